/**
 * The phone's native side as one object living as long as the Node process: the VPN service's
 * state, the emulated core, and the calls towards the page. A page reload therefore finds the
 * service as it left it, as an app restart would on the phone.
 */
import path from 'node:path';
import type { HttpContract } from '@/platform/http/contract';
import {
  APP_CHANNEL,
  AppMethod,
  EVENT_ENVELOPE_METHOD,
  RESULT_SUCCESS,
  SERVICE_CHANNEL,
  ServiceMethod,
  TILE_CHANNEL,
  type ConnectivityKind,
  type CoreEventType,
  type TileMethod,
} from '@/platform/native/contract';
import type { Peer } from '../channels';
import { CallLog } from './call-log';
import { EmulatedCore } from './core';
import { FaultModes } from './faults';
import type { AppFixture } from './fixtures';
import { iconFileName } from './icons';
import { jsonText } from './json-text';
import { outboundPolicy } from './outbound';
import { PageLink } from './page-link';
import { PendingCalls } from './pending';

export interface NativeOptions {
  /** The app's home, as a real path. */
  home: string;
  iconsDir: string;
  /** The installed apps the app channel reports. */
  apps: AppFixture;
  testMode: boolean;
  /** Only loopback targets for the core's own connections (default: in test mode). */
  loopbackOnly: boolean;
  /** Lets "allow-lan" bind every interface. */
  allowLanBind: boolean;
  /** The host's HTTP road, for the core's own downloads. */
  http: Pick<HttpContract, 'request'> | null;
  /** The mixed port's time for a connection's handshake and dial (its default when absent). */
  handshakeTimeoutMs?: number;
  peers: () => Peer[];
}

export const DEFAULT_CRASH_TEXT = 'the core crashed';

export class NativeSide {
  readonly core: EmulatedCore;
  readonly page: PageLink;
  readonly faults = new FaultModes();
  readonly calls: CallLog;
  /** Actions in flight; answered null at once by a shutdown or a crash. */
  readonly actions = new PendingCalls();
  /** Other calls held by a fault; answered null when the host closes. */
  readonly held = new PendingCalls();
  readonly delayFailures = new Map<string, number | null>();

  serviceUp = false;
  crashed = false;
  vpnRunning = false;
  startedAt = 0;
  sharedState: Record<string, unknown> | null = null;
  network: ConnectivityKind[] = ['wifi'];

  /** What the app channel was told, for tests and a dev overlay. */
  readonly app = {
    shortcutsLabel: null as string | null,
    excludeFromRecents: null as boolean | null,
    tips: [] as string[],
    movedToBack: 0,
  };

  constructor(readonly options: NativeOptions) {
    this.page = new PageLink(options.peers);
    this.calls = new CallLog(options.testMode);
    this.core = new EmulatedCore({
      home: options.home,
      outbound: outboundPolicy(options.loopbackOnly),
      allowLanBind: options.allowLanBind,
      handshakeTimeoutMs: options.handshakeTimeoutMs,
      delayFailures: this.delayFailures,
      http: options.http,
      emit: (type, data) => void this.sendEvent(type, data),
    });
  }

  /** Sends a core event to the page in its result envelope. */
  sendEvent(type: CoreEventType, data: unknown): Promise<boolean> {
    const envelope = {
      method: EVENT_ENVELOPE_METHOD,
      data: { type, data },
      id: null,
      code: RESULT_SUCCESS,
    };
    return this.page.call(SERVICE_CHANNEL, ServiceMethod.event, jsonText(envelope));
  }

  /**
   * The core dies: the listener closes, it forgets its initialisation, every pending action is
   * answered null and later ones get null until a shutdown and an init. The VPN service keeps
   * running, so the app's next start finds it and restarts the core.
   */
  async crash(text = DEFAULT_CRASH_TEXT): Promise<boolean> {
    this.crashed = true;
    this.actions.releaseAll();
    await this.core.teardown();
    return this.page.call(SERVICE_CHANNEL, ServiceMethod.crash, text);
  }

  async shutdown(): Promise<void> {
    this.serviceUp = false;
    this.actions.releaseAll();
    await this.core.teardown();
  }

  init(): void {
    // After a crash only a shutdown brings the service down far enough to come back.
    if (this.serviceUp) return;
    this.serviceUp = true;
    this.crashed = false;
  }

  get acceptsActions(): boolean {
    return this.serviceUp && !this.crashed;
  }

  /** The VPN comes up or goes down; the page's connectivity monitor sees the VPN kind change. */
  setVpn(running: boolean): void {
    const was = this.vpnRunning;
    this.vpnRunning = running;
    if (running && this.startedAt === 0) this.startedAt = Date.now();
    if (!running) this.startedAt = 0;
    if (was !== running) void this.announceConnectivity();
  }

  /** The network kinds, with the VPN's while it runs. */
  connectivity(): ConnectivityKind[] {
    return this.vpnRunning && !this.network.includes('vpn')
      ? [...this.network, 'vpn']
      : [...this.network];
  }

  async setNetwork(kinds: ConnectivityKind[]): Promise<boolean> {
    this.network = [...kinds];
    return this.announceConnectivity();
  }

  /** Tells the page the current connectivity, as a change would. */
  announceConnectivity(): Promise<boolean> {
    return this.page.call(APP_CHANNEL, AppMethod.connectivityChanged, this.connectivity());
  }

  tile(method: TileMethod): Promise<boolean> {
    return this.page.call(TILE_CHANNEL, method);
  }

  exitApp(): Promise<boolean> {
    return this.page.call(APP_CHANNEL, AppMethod.exit);
  }

  appLink(link: string): Promise<boolean> {
    return this.page.call(APP_CHANNEL, AppMethod.appLink, link);
  }

  iconPath(packageName: string): string {
    return path.join(this.options.iconsDir, iconFileName(packageName));
  }

  async close(): Promise<void> {
    this.actions.releaseAll();
    this.held.releaseAll();
    await this.core.teardown();
  }
}
