/**
 * The screen harness: the real application, started by its own entry (`src/main.tsx`), with a
 * handle for journeys on `window.marloHarness` (`screen-handle.ts`). The handle pushes one named
 * page of `screen-pages.tsx` through the application's navigator, unlocks the logs entry, sets
 * the proxies page's layout, starts
 * the proxy as the start button does and reads the state the screens are drawn from. Nothing of
 * the app changes for it: the handle is set up once start-up has built the store, which it takes
 * on its way to the application. `window.settled()` resolves two frames after the last change
 * of the page with nothing pending.
 */
import type { Theme } from '@mui/material/styles';
import { appController } from '@/controller/app-controller';
import { pageNavigatorOf } from '@/pages/home/page-navigators';
import { groupsProvider } from '@/providers/groups';
import { currentPageLabelProvider } from '@/providers/layout';
import type { Store } from '@/providers/jotai';
import { logsEntryUnlockedProvider, logsProvider, requestsProvider } from '@/providers/logs';
import { coreController } from '@/core/controller';
import { profilesProvider } from '@/providers/database';
import { currentProfileProvider } from '@/providers/profiles';
import { initProvider } from '@/providers/run-state';
import { proxiesStyleSettingProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { NavigatorState } from '@/widgets/navigator/navigator-state';
import { BaseNavigator } from '@/widgets/navigator/page-routes';
import type { ScreenHarnessHandle } from './screen-handle';
import { screenPages } from './screen-pages';
import { exposeCommitSettled } from './settled';

const pending = new Set<Promise<unknown>>();
function track<T>(work: Promise<T>): Promise<T> {
  pending.add(work);
  void work.finally(() => pending.delete(work)).catch(() => undefined);
  return work;
}

function navigator(): NavigatorState {
  const context = globalState().navigatorKey.currentContext;
  if (!(context instanceof NavigatorState)) throw new Error('the application shows no navigator');
  return context;
}

/** The shown page's own stack on the wider layouts; the application's navigator otherwise. */
function pageNavigator(store: Store): NavigatorState {
  return pageNavigatorOf(store.get(currentPageLabelProvider)) ?? navigator();
}

function handle(store: Store): ScreenHarnessHandle {
  return {
    pages: Object.keys(screenPages),
    bound: () => appController().isBound,
    attached: () => appController().isAttached,
    push: (name, params = {}, { inPage = false } = {}) =>
      track(
        (async () => {
          const load = screenPages[name];
          if (!load) throw new Error(`no harness page "${name}"`);
          const Page = await load();
          const target = inPage ? pageNavigator(store) : navigator();
          void BaseNavigator.push(target, <Page params={params} />);
        })(),
      ),
    unlockLogs: () => logsEntryUnlockedProvider.notifier(store).unlock(),
    setProxiesType: (type) =>
      proxiesStyleSettingProvider.notifier(store).update((s) => s.copyWith({ type })),
    startProxy: () =>
      track(appController().updateStatus(true, { isInit: !store.get(initProvider) })),
    state: () => ({
      logs: store.get(logsProvider).list.map((log) => log.payload),
      groups: store.get(groupsProvider).map((group) => group.name),
      profiles: store.get(profilesProvider).map((profile) => profile.label),
      currentProfile: store.get(currentProfileProvider)?.label ?? null,
      logsUnlocked: store.get(logsEntryUnlockedProvider),
    }),
    newestRequest: () => {
      const requests = store.get(requestsProvider);
      return requests.length > 0 ? requests.get(requests.length - 1).metadata.host : null;
    },
    connections: async () => (await coreController().getConnections()).length,
    schemeColor: (role) => {
      const scheme = (globalState().theme.context as Theme).palette.scheme as Record<
        string,
        string
      >;
      const probe = document.createElement('span');
      probe.style.color = scheme[role] ?? '';
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    },
  };
}

// The store start-up builds, taken on its way to the application.
const state = globalState();
const init = state.init.bind(state);
state.init = async (version) => {
  const store = await init(version);
  window.marloHarness = handle(store);
  return store;
};

exposeCommitSettled(document.body, () => Promise.all([document.fonts.ready, ...pending]));
void import('@/main');
