/** The app channel (shortcuts, recents, tips, installed apps, external addresses) and the tile channel. */
import type { ChannelValue } from '@/platform/channel/codec';
import { ChannelError } from '@/platform/channel/errors';
import {
  APP_CHANNEL,
  isExternalUrl,
  TILE_CHANNEL,
  type AppContract,
} from '@/platform/native/contract';
import { argText, serveContract, type HostHandler } from '../channels';
import { withFault } from './faults';
import { isObject } from './json-text';
import type { NativeSide } from './native-side';
import { openInBrowser } from './opener';

/**
 * Builds the handler once per native side: the app list is read here, not on each call. A call is
 * recorded first, then matched against the configured faults, and then served by the method of the
 * same name in `impl`.
 */
export function appHandler(native: NativeSide): HostHandler {
  const { packages, chinaPackageNames } = native.options.apps;
  // Icons are answered only for listed names; a package listed twice takes one place in the set.
  const known = new Set(packages.map((p) => p.packageName));
  // Answered often and never changed: written once.
  const packagesText = JSON.stringify(packages);
  const impl = {
    async initShortcuts(label: string) {
      // The declared types do not hold at run time, since the arguments come from the page, so the
      // methods check them.
      if (typeof label !== 'string')
        throw new ChannelError('bad_argument', 'the label must be a text');
      native.app.shortcutsLabel = label;
      return true;
    },

    async updateExcludeFromRecents(args: { value: boolean }) {
      // Arguments that are not an object become undefined here and are refused below, instead of
      // failing on the property read.
      const value = isObject(args) ? args['value'] : undefined;
      if (typeof value !== 'boolean')
        throw new ChannelError('bad_argument', '"value" must be a bool');
      native.app.excludeFromRecents = value;
      return true;
    },

    async tip(args: { message: string }) {
      // The text is read before the push, so a refused argument leaves the list of tips unchanged.
      native.app.tips.push(argText(args as ChannelValue, 'message'));
      return true;
    },

    async getPackages() {
      return packagesText;
    },

    async getPackageIcon(args: { packageName: string }) {
      const name = argText(args as ChannelValue, 'packageName');
      return known.has(name) ? native.iconPath(name) : null;
    },

    async getChinaPackageNames() {
      return JSON.stringify(chinaPackageNames);
    },

    async moveTaskToBack() {
      native.app.movedToBack++;
      return true;
    },

    async openExternal(args: { url: string }) {
      const url = argText(args as ChannelValue, 'url');
      // This check comes before the test-mode answer, so a refused address gives false in tests
      // too.
      if (!isExternalUrl(url)) return false;
      // A test reads the call from the record; nothing leaves the machine.
      if (native.options.testMode) return true;
      return openInBrowser(url);
    },
  } satisfies AppContract;
  const serve = serveContract(impl);

  return (method, args, peer, call) => {
    // Recording comes before serving, so unknown methods and refused arguments also appear in the
    // record.
    native.calls.record({ channel: APP_CHANNEL, method, args });
    const fault = native.faults.get('app', method);
    // The real call is passed as a function, so it has not started when `withFault` looks at the
    // fault.
    const run = withFault(fault, () => serve(method, args, peer, call) as Promise<ChannelValue>, {
      error: (text) => {
        throw new ChannelError('error', text);
      },
      value: (v) => v,
      none: null,
    });
    // Only the "never" fault hands the promise to `held`; other calls return it directly.
    return fault?.kind === 'never' ? native.held.hold(run) : run;
  };
}

/** The page never calls the tile channel; whatever it sends is accepted and ignored. */
export function tileHandler(native: NativeSide): HostHandler {
  return (method, args) => {
    native.calls.record({ channel: TILE_CHANNEL, method, args });
    return null;
  };
}
