/**
 * The app-state manager: the page's visibility as the app's lifecycle (back in front: the IP
 * check when none is known, then the core link remade when it is down; hidden: the waiting saves
 * written at once), the platform's brightness, and four triggers over the store: the IP check,
 * the settings save, the group refresh. `startAppStateManager` starts it and gives back its stop.
 */
import { commonPrint } from '@/services/app/print';
import { flushPreferenceSaves } from '@/services/preferences/preference-saves';
import { textOf } from '@/common/record';
import { afterNextFrame } from '@/services/ui/frames';
import type { AppController } from '@/controller/app-controller';
import { LogLevel } from '@/enum/enum';
import type { Store } from '@/providers/jotai';
import { checkIpProvider, checkIpTriggers } from '@/providers/navigation';
import { networkDetectionProvider } from '@/providers/network-detection';
import { needUpdateGroupsProvider } from '@/providers/proxies';
import { configProvider } from '@/providers/settings';
import { watch, whole } from './watch';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** What the manager observes of the page; a test hands in its own. */
export interface LifecyclePage {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  matchMedia?(query: string): Pick<MediaQueryList, 'addEventListener' | 'removeEventListener'>;
}

/** The app's lifecycle state as the page's visibility tells it. */
export type LifecycleState = 'resumed' | 'hidden';

function logFailure(what: string): (e: unknown) => void {
  return (e) => commonPrint().log(`${what}: ${textOf(e)}`, { logLevel: LogLevel.warning });
}

/** What a lifecycle change does; the controller acts only once it is attached to the store. */
export function onLifecycleChange(c: AppController, state: LifecycleState): void {
  commonPrint().log(`lifecycle: ${state}`);
  if (state === 'hidden') {
    // The page may be gone before a debounced save's quiet period ends.
    flushPreferenceSaves().catch(logFailure('flush saves'));
    return;
  }
  afterNextFrame(() => {
    if (!c.isBound) return;
    c.tryCheckIp();
    c.tryStartCore().catch(logFailure('tryStartCore'));
  });
}

const pageOf = (): LifecyclePage | null =>
  globalThis.document
    ? { document: globalThis.document, matchMedia: globalThis.matchMedia?.bind(globalThis) }
    : null;

function observePage(c: AppController, page: LifecyclePage | null): () => void {
  if (!page) return () => undefined;
  const onVisibility = () =>
    onLifecycleChange(c, page.document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onBrightness = () => {
    if (c.isBound) c.updateBrightness();
  };
  const dark = page.matchMedia?.(DARK_QUERY);
  page.document.addEventListener('visibilitychange', onVisibility);
  dark?.addEventListener('change', onBrightness);
  return () => {
    page.document.removeEventListener('visibilitychange', onVisibility);
    dark?.removeEventListener('change', onBrightness);
  };
}

export function startAppStateManager(
  c: AppController,
  store: Store,
  page: LifecyclePage | null = pageOf(),
): () => void {
  const stops = [
    observePage(c, page),
    watch(store, checkIpProvider, whole, (next, previous) => {
      if (checkIpTriggers(previous, next)) networkDetectionProvider.notifier(store).startCheck();
    }),
    watch(store, configProvider, whole, () => {
      if (c.isBound) c.savePreferencesDebounce();
    }),
    watch(store, needUpdateGroupsProvider, whole, () => {
      if (c.isBound) c.updateGroupsDebounce();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
