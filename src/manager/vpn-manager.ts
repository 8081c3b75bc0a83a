/**
 * The VPN manager: while the proxy runs, a change of the VPN settings (or of the TUN stack)
 * offers to restart with them, unless they are back to those of the last apply. The offer is
 * throttled: the first change is weighed at once, further ones within 6 s are dropped, and the
 * latest is weighed once more as the 6 s end. `startVpnManager` starts it and gives back its stop.
 */
import { commonPrint } from '@/services/app/print';
import { throttler } from '@/common/function';
import { textOf } from '@/common/record';
import type { AppController } from '@/controller/app-controller';
import { FunctionTag, LogLevel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { MessageActionState } from '@/models/app';
import { stateEquals, type Store } from '@/providers/jotai';
import { isStartProvider } from '@/providers/run-state';
import { vpnStateProvider } from '@/providers/shared-state';
import { globalState } from '@/state';
import { watch, whole } from './watch';

export const VPN_TIP_MS = 6000;

/** Stops the proxy and starts it again, so the new VPN settings take effect. */
async function restart(c: AppController): Promise<void> {
  await globalState().handleStop();
  await c.updateStatus(true);
}

function offerRestart(c: AppController, store: Store): void {
  if (!store.get(isStartProvider)) return;
  if (stateEquals(store.get(vpnStateProvider), globalState().lastVpnState)) return;
  const texts = AppLocalizations.current;
  globalState().showNotifier(
    texts.vpnConfigChangeDetected,
    new MessageActionState({
      actionText: texts.restart,
      action: () =>
        void restart(c).catch((e: unknown) =>
          commonPrint().log(`restart: ${textOf(e)}`, { logLevel: LogLevel.warning }),
        ),
    }),
  );
}

export function startVpnManager(c: AppController, store: Store): () => void {
  const stop = watch(store, vpnStateProvider, whole, () => {
    throttler().call(FunctionTag.vpnTip, () => offerRestart(c, store), {
      duration: VPN_TIP_MS,
      fire: true,
      trailing: true,
    });
  });
  return () => {
    stop();
    throttler().cancel(FunctionTag.vpnTip);
  };
}
