/**
 * The connectivity manager: the native side's "connectivityChanged" calls, each with the list of
 * the current connectivity results, handed to a callback. `connectivityCallback` is the shell's
 * callback: the change logged, the local address read again, and an IP check unless only the
 * VPN came up or went down. `startConnectivityManager` subscribes and gives back its stop.
 */
import { commonPrint } from '@/services/app/print';
import { textOf } from '@/common/record';
import type { AppController } from '@/controller/app-controller';
import { LogLevel } from '@/enum/enum';
import { app } from '@/plugins/app';
import type { ChannelValue } from '@/platform/channel/codec';
import { AppMethod, CONNECTIVITY_KINDS, type ConnectivityKind } from '@/platform/native/contract';

export type ConnectivityCallback = (results: readonly ConnectivityKind[]) => void;

const isKind = (value: unknown): value is ConnectivityKind =>
  CONNECTIVITY_KINDS.includes(value as ConnectivityKind);

/** The results of a call; anything that is not a known kind is left out. */
function resultsOf(args: ChannelValue): ConnectivityKind[] {
  return Array.isArray(args) ? args.filter(isKind) : [];
}

/** The shell's callback, with the VPN flag of the change before (none at first: false). */
export function connectivityCallback(c: AppController): ConnectivityCallback {
  let previousVpn = false;
  return (results) => {
    commonPrint().log(`connectivityChanged ${textOf(results)}`);
    const vpn = results.includes('vpn');
    // A change that only switches the VPN is the proxy's own doing, not a new network.
    const newNetwork = vpn === previousVpn;
    previousVpn = vpn;
    if (!c.isBound) return;
    c.updateLocalIp().catch((e: unknown) =>
      commonPrint().log(`updateLocalIp: ${textOf(e)}`, { logLevel: LogLevel.warning }),
    );
    if (newNetwork) c.addCheckIp();
  };
}

export function startConnectivityManager(onChange: ConnectivityCallback): () => void {
  app().setIncomingHandler(AppMethod.connectivityChanged, (args) => {
    onChange(resultsOf(args));
    return null;
  });
  return () => app().setIncomingHandler(AppMethod.connectivityChanged, null);
}
