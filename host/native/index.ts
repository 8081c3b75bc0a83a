/**
 * The native side in Node: the service, app and tile channels over an emulated proxy core, the
 * icon route and, in test mode, the control routes.
 */
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpContract } from '@/platform/http/contract';
import { APP_CHANNEL, SERVICE_CHANNEL, TILE_CHANNEL } from '@/platform/native/contract';
import type { HostChannels } from '../channels';
import { appHandler, tileHandler } from './app-channel';
import { nativeControl, type NativeControl } from './control';
import { controlRoute } from './control-routes';
import { appFixture } from './fixtures';
import { iconRoute, writeIcons } from './icons';
import { NativeSide } from './native-side';
import { serviceHandler } from './service-channel';

export type { NativeControl, NativeSnapshot } from './control';
export type { Fault, FaultScope } from './faults';

export interface NativeSideOptions {
  /** Serve the control routes and keep the record of calls. */
  testMode?: boolean;
  /** Only loopback targets for the core's connections and delay tests (default: test mode). */
  loopbackOnly?: boolean;
  /** Lets the profile's "allow-lan" bind every interface (default: off, loopback only). */
  allowLan?: boolean;
  /** Widens the installed apps to this many, generated the same way each time (default: none). */
  fixturePackages?: number;
  /**
   * How long a connection to the mixed port may take to name its target and be connected to it
   * (default 30 s).
   */
  handshakeTimeoutMs?: number;
}

/** What the native side takes from the rest of the host. */
export interface NativeSideDeps {
  /** The HTTP road of the core's geo data downloads (the host's HTTP plugin). */
  http?: Pick<HttpContract, 'request'>;
}

export interface NativeHost {
  control: NativeControl;
  /** HTTP routes for `startServer`: the icons and, in test mode, the control surface. */
  routes(req: IncomingMessage, res: ServerResponse, token: string): Promise<boolean>;
  close(): Promise<void>;
}

export async function createNativeSide(
  channels: HostChannels,
  home: string,
  options: NativeSideOptions = {},
  deps: NativeSideDeps = {},
): Promise<NativeHost> {
  await fs.mkdir(home, { recursive: true });
  const realHome = await fs.realpath(home);
  const apps = appFixture(options.fixturePackages);
  const iconsDir = await writeIcons(realHome, apps.packages);
  const testMode = options.testMode === true;
  const native = new NativeSide({
    home: realHome,
    iconsDir,
    apps,
    testMode,
    loopbackOnly: options.loopbackOnly ?? testMode,
    allowLanBind: options.allowLan === true,
    http: deps.http ?? null,
    handshakeTimeoutMs: options.handshakeTimeoutMs,
    peers: () => channels.peers(),
  });
  channels.register(SERVICE_CHANNEL, serviceHandler(native));
  channels.register(APP_CHANNEL, appHandler(native));
  channels.register(TILE_CHANNEL, tileHandler(native));

  const control = nativeControl(native);
  const icons = iconRoute(iconsDir);
  const controls = testMode ? controlRoute(control) : null;
  return {
    control,
    async routes(req, res, token) {
      if (await icons(req, res)) return true;
      return controls ? controls(req, res, token) : false;
    },
    close: () => native.close(),
  };
}
