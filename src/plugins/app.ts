/**
 * `App`: the client of the app channel. Out: the launcher shortcut, recent-apps visibility, short
 * native tips, the installed apps with their icons, the apps of mainland China, moving the task
 * to the background and opening an external address; each call waits at most the native-call limit, then answers none or empty.
 * In: "exit" is accepted and ignored, "appLink" goes to the link listeners, other methods to the
 * handler set for them, or are answered "not implemented".
 */
import { textOf } from '@/common/record';
import { StringExtension } from '@/common/string';
import { nativeCall } from '@/common/time-limit';
import { AppLocalizations } from '@/l10n/l10n';
import { Package } from '@/models/common/package';
import type { ChannelValue } from '@/platform/channel/codec';
import { ChannelError, ChannelErrorCode } from '@/platform/channel/errors';
import { MethodChannel } from '@/platform/channel/method-channel';
import {
  APP_CHANNEL,
  AppMethod,
  isExternalUrl,
  PACKAGE_ICON_ROUTE,
} from '@/platform/native/contract';
import { singleton } from '@/common/singleton';

export type AppCallHandler = (args: ChannelValue) => unknown;

/** What the client needs of its channel; a test hands in a fake. */
export type AppPort = Pick<MethodChannel, 'invokeMethod' | 'setMethodCallHandler'>;

const asBool = (answer: unknown): boolean | null => (typeof answer === 'boolean' ? answer : null);

/** The last part of a path, either separator. */
const fileName = (path: string): string =>
  path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);

export class App {
  private readonly handlers = new Map<string, AppCallHandler>();
  private readonly linkListeners = new Set<(link: string) => void>();

  constructor(private readonly channel: AppPort = new MethodChannel(APP_CHANNEL)) {
    this.handlers.set(AppMethod.exit, () => null);
    this.handlers.set(AppMethod.appLink, (link) => {
      if (typeof link !== 'string') {
        throw new ChannelError('bad_argument', 'an app link must be a text');
      }
      for (const listener of [...this.linkListeners]) listener(link);
      return null;
    });
    this.channel.setMethodCallHandler((method, args) => {
      const handler = this.handlers.get(method);
      if (!handler) {
        throw new ChannelError(ChannelErrorCode.notImplemented, `not implemented: ${method}`);
      }
      return handler(args);
    });
  }

  private call(method: string, args: unknown = null): Promise<ChannelValue> {
    return nativeCall(this.channel.invokeMethod(method, args), () => null);
  }

  /** A JSON list answer; none gives an empty list, anything but a list fails. */
  private async list(method: string): Promise<unknown[]> {
    const answer = await this.call(method);
    if (answer === null) return [];
    if (typeof answer !== 'string') throw new TypeError(`"${method}" answered no text`);
    const list = await StringExtension.commonToJSON(answer);
    if (!Array.isArray(list)) throw new TypeError(`"${method}" answered no JSON list`);
    return list;
  }

  /** Installs the launcher shortcut that toggles the proxy, labelled in the current language. */
  async initShortcuts(): Promise<boolean | null> {
    return asBool(await this.call(AppMethod.initShortcuts, AppLocalizations.current.toggle));
  }

  async updateExcludeFromRecents(value: boolean): Promise<boolean | null> {
    return asBool(await this.call(AppMethod.updateExcludeFromRecents, { value }));
  }

  /** A short native tip. */
  async tip(message: string): Promise<boolean | null> {
    return asBool(await this.call(AppMethod.tip, { message }));
  }

  /** The installed apps in the native side's order, each package once (the first one kept). */
  async getPackages(): Promise<Package[]> {
    const seen = new Set<string>();
    const packages: Package[] = [];
    for (const item of await this.list(AppMethod.getPackages)) {
      const p = Package.fromJson(item);
      if (seen.has(p.packageName)) continue;
      seen.add(p.packageName);
      packages.push(p);
    }
    return packages;
  }

  /** The URL the page loads the app's icon from; none when the native side has no icon. */
  async getPackageIcon(packageName: string): Promise<string | null> {
    const path = await this.call(AppMethod.getPackageIcon, { packageName });
    if (typeof path !== 'string' || path === '') return null;
    return PACKAGE_ICON_ROUTE + encodeURIComponent(fileName(path));
  }

  /** The package names of the apps of mainland China. */
  async getChinaPackageNames(): Promise<string[]> {
    return (await this.list(AppMethod.getChinaPackageNames)).map((name) =>
      typeof name === 'string' ? name : textOf(name),
    );
  }

  /** Asks the native side to move the app's task to the background; its answer, or null. */
  async moveTaskToBack(): Promise<boolean | null> {
    return asBool(await this.call(AppMethod.moveTaskToBack));
  }

  /**
   * Opens an external address (absolute http or https, with a host) in the platform's browser;
   * false for any other address, which is never sent, and when the native side could not.
   */
  async openExternal(url: string): Promise<boolean> {
    if (!isExternalUrl(url)) return false;
    return asBool(await this.call(AppMethod.openExternal, { url })) ?? false;
  }

  /** Every incoming app link, as the whole link text, until the returned function is called. */
  onAppLink(listener: (link: string) => void): () => void {
    const entry = (link: string) => listener(link);
    this.linkListeners.add(entry);
    return () => this.linkListeners.delete(entry);
  }

  /** Takes another incoming method of the app channel; null removes its handler. */
  setIncomingHandler(method: string, handler: AppCallHandler | null): void {
    if (method === AppMethod.exit || method === AppMethod.appLink) {
      throw new Error(`"${method}" is handled by the app channel itself`);
    }
    if (handler) this.handlers.set(method, handler);
    else this.handlers.delete(method);
  }
}

/** The process-wide app channel, made on first use. */
export const app = singleton(() => new App());
