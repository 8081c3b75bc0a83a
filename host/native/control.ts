/**
 * The test-control surface: what a test (in process, or over HTTP in test mode) can make the
 * native side do or tell it, and what it can read back.
 */
import {
  CORE_EVENT_TYPES,
  type ConnectivityKind,
  type CoreEventType,
  type TileMethod,
} from '@/platform/native/contract';
import type { CallRecord } from './call-log';
import type { Fault, FaultScope } from './faults';
import type { NativeSide } from './native-side';

export interface NativeSnapshot {
  serviceUp: boolean;
  crashed: boolean;
  vpnRunning: boolean;
  startedAt: number;
  isInit: boolean;
  homeDir: string | null;
  listener: { host: string; port: number } | null;
  connections: number;
  pendingActions: number;
  logStreaming: boolean;
  sharedState: Record<string, unknown> | null;
  connectivity: ConnectivityKind[];
  pages: number;
  app: {
    shortcutsLabel: string | null;
    excludeFromRecents: boolean | null;
    tips: string[];
    movedToBack: number;
  };
}

/** Calls towards the page answer whether a page took them. */
export interface NativeControl {
  state(): NativeSnapshot;
  calls(): CallRecord[];
  clearCalls(): void;
  emitEvent(type: CoreEventType, data: unknown): Promise<boolean>;
  crash(text?: string): Promise<boolean>;
  tile(method: TileMethod): Promise<boolean>;
  exit(): Promise<boolean>;
  appLink(link: string): Promise<boolean>;
  /** The network kinds; "vpn" is added by the native side while the VPN runs. */
  setConnectivity(kinds: ConnectivityKind[]): Promise<boolean>;
  /** A fault for one method of a scope; null removes it. */
  setFault(scope: FaultScope, method: string, fault: Fault | null): void;
  clearFaults(): void;
  /** Delay tests of these names answer -1, after `afterMs` (default: the test's time-out). */
  failDelays(names: string[], afterMs?: number): void;
  clearDelayFailures(): void;
}

export function nativeControl(native: NativeSide): NativeControl {
  return {
    state: () => ({
      serviceUp: native.serviceUp,
      crashed: native.crashed,
      vpnRunning: native.vpnRunning,
      startedAt: native.startedAt,
      isInit: native.core.isInit,
      homeDir: native.core.homeDir,
      listener: native.core.listenerAddress,
      connections: native.core.tracker.size,
      pendingActions: native.actions.size,
      logStreaming: native.core.logs.isStreaming,
      sharedState: native.sharedState,
      connectivity: native.connectivity(),
      pages: native.page.count,
      app: { ...native.app, tips: [...native.app.tips] },
    }),
    calls: () => native.calls.list(),
    clearCalls: () => native.calls.clear(),
    emitEvent: (type, data) => {
      if (!CORE_EVENT_TYPES.includes(type)) throw new Error(`unknown event type "${type}"`);
      return native.sendEvent(type, data);
    },
    crash: (text) => native.crash(text),
    tile: (method) => native.tile(method),
    exit: () => native.exitApp(),
    appLink: (link) => native.appLink(link),
    setConnectivity: (kinds) => native.setNetwork(kinds),
    setFault: (scope, method, fault) => native.faults.set(scope, method, fault),
    clearFaults: () => native.faults.clear(),
    failDelays: (names, afterMs) => {
      for (const n of names) native.delayFailures.set(n, afterMs ?? null);
    },
    clearDelayFailures: () => native.delayFailures.clear(),
  };
}
