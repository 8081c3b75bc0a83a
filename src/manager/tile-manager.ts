/**
 * The quick-settings tile's manager: a tap on start starts the proxy unless it already runs on
 * a ready link, a tap on stop stops a running one or one still starting, which then never comes
 * up; each with its native tip. The start tip
 * shows only when the start will act: with the link down (it is remade) or once start-up has
 * finished. `startTileManager` registers it and gives back its stop.
 */
import { commonPrint } from '@/services/app/print';
import { textOf } from '@/common/record';
import type { AppController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { LogLevel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { app } from '@/plugins/app';
import { tile, type TileListener } from '@/plugins/tile';
import type { Store } from '@/providers/jotai';
import { initProvider, isStartProvider } from '@/providers/run-state';

function logFailure(what: string): (e: unknown) => void {
  return (e) => commonPrint().log(`${what}: ${textOf(e)}`, { logLevel: LogLevel.warning });
}

function tip(message: string): void {
  app().tip(message).catch(logFailure('tip'));
}

export function tileListener(c: AppController, store: Store): TileListener {
  return {
    onStart() {
      // Before attach there is no link to start on; attach restores the running state itself.
      if (!c.isBound) return;
      const ready = coreController().isCompleted;
      if (store.get(isStartProvider) && ready) return;
      c.updateStatus(true).catch(logFailure('tile start'));
      if (!ready || store.get(initProvider)) tip(AppLocalizations.current.startVpn);
    },
    onStop() {
      if (!c.isBound || !(store.get(isStartProvider) || c.isStarting)) return;
      c.updateStatus(false).catch(logFailure('tile stop'));
      tip(AppLocalizations.current.stopVpn);
    },
  };
}

export function startTileManager(c: AppController, store: Store): () => void {
  const listener = tileListener(c, store);
  tile().addListener(listener);
  return () => tile().removeListener(listener);
}
