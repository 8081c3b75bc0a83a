// @vitest-environment happy-dom
/** Route stacks and the one back action: results, guards, the route kind, the history entries. */
import { describe, expect, it, vi } from 'vitest';
import { Size } from '@/models/app';
import { viewSizeProvider } from '@/providers/layout';
import { createAppStore } from '@/providers/store';
import { BackDispatcher, type SessionHistory } from './back-dispatcher';
import { NavigatorState } from './navigator-state';
import { BaseNavigator, CommonDesktopRoute, CommonRoute } from './page-routes';

/** A session history whose traversals arrive later as `popstate`, as a browser's do. */
function fakeHistory() {
  // One target carries both the `popstate` events sent here and the `keydown` events the Escape
  // test sends.
  const events = new EventTarget();
  // The starting entry has index 0, so with one entry pushed per open route the index equals the
  // number of open routes.
  const entries: unknown[] = [null];
  let index = 0;
  const history: SessionHistory = {
    get state() {
      return entries[index];
    },
    pushState(data) {
      // Pushing drops the forward entries first: from `[null, a, b]` at index 0, pushing `c`
      // leaves `[null, c]` at index 1.
      entries.splice(index + 1, Infinity, data);
      index++;
    },
    go(delta) {
      setTimeout(() => {
        // The target is worked out when the timer fires, so pending traversals add up, and a step
        // past either end stays on the last entry there.
        index = Math.min(entries.length - 1, Math.max(0, index + delta));
        events.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
      });
    },
  };
  // `index` is a function because a plain property would keep the value from the moment of return,
  // 0.
  return { history, events, index: () => index };
}

function setUp(width = 390) {
  const fake = fakeHistory();
  const dispatcher = new BackDispatcher({
    history: fake.history,
    events: fake.events,
    now: () => 0,
  });
  const store = createAppStore();
  store.set(viewSizeProvider, new Size({ width, height: 800 }));
  // Navigators made by one setup share its store and dispatcher, which lets a test check back
  // order across them.
  const navigator = () => {
    const state = new NavigatorState(store, dispatcher);
    dispatcher.attach(state);
    return state;
  };
  return { fake, dispatcher, store, navigator };
}

/**
 * Timers of equal delay run in order, so one wait lets traversals already queued land; one queued
 * while these land needs another wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = <T>() => new CommonRoute<T>(() => 'page');

describe('a navigator', () => {
  // The two widths straddle the limit: 600 still counts as mobile, 600.5 does not.
  it.each([
    [600, CommonRoute],
    [600.5, CommonDesktopRoute],
  ])('opens a page %d wide as a %o', (width, kind) => {
    const { navigator } = setUp(width);
    const nav = navigator();
    void BaseNavigator.push(nav, 'child');
    expect(nav.top!.route).toBeInstanceOf(kind);
    expect(nav.top!.route.buildPage()).toBe('child');
  });

  it('answers a push with the value it closes with, and none on back', async () => {
    const { navigator, dispatcher } = setUp();
    const nav = navigator();
    const picked = nav.push<string>(page());
    nav.pop('picked');
    expect(await picked).toBe('picked');
    const backed = nav.push<string>(page());
    const own = nav.push<string>(page());
    // The handle closes its own entry, leaving `backed` as the top route for the back action
    // below.
    nav.top!.handle.pop('own');
    expect(await own).toBe('own');
    dispatcher.back();
    expect(await backed).toBeUndefined();
    // Routes still playing their exit don't count, because `top` skips entries that are `popping`.
    expect(nav.canPop()).toBe(false);
  });

  it('asks every guard of the route, and any one keeps it', () => {
    const { navigator, dispatcher } = setUp();
    const nav = navigator();
    void nav.push(page());
    const asked: string[] = [];
    nav.top!.guards.add(() => (asked.push('keeps'), false));
    nav.top!.guards.add(() => (asked.push('lets go'), true));
    expect(dispatcher.back()).toBe(false);
    // The second guard is asked even though the first has already refused, in the order they were
    // added.
    expect(asked).toEqual(['keeps', 'lets go']);
    expect(nav.canPop()).toBe(true);
  });
});

describe('the back action', () => {
  it('closes the route pushed last, of any navigator, then asks the pages, then the application', () => {
    const { navigator, dispatcher } = setUp();
    const [outer, inner] = [navigator(), navigator()];
    const app = vi.fn();
    dispatcher.setApplicationBackHandler(app);
    // `inner` is pushed first although `outer` was created first, so the order of pushes alone
    // explains which closes.
    void inner.push(page());
    void outer.push(page());
    dispatcher.back();
    expect([outer.canPop(), inner.canPop()]).toEqual([false, true]);
    dispatcher.back();
    expect(inner.canPop()).toBe(false);

    // A page that is searching ends its search on the first back, and lets the second one go.
    let searching = true;
    // Root guards are asked only once no route is left; this one refuses once and changes its own
    // state as it does.
    inner.root.guards.add(() => {
      if (!searching) return true;
      searching = false;
      return false;
    });
    dispatcher.back();
    expect(app).not.toHaveBeenCalled();
    dispatcher.back();
    expect(app).toHaveBeenCalledOnce();
  });

  it('comes from Escape, unless something else took it', () => {
    const { navigator, fake } = setUp();
    const nav = navigator();
    void nav.push(page());
    const escape = (init: KeyboardEventInit = {}) =>
      fake.events.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init }),
      );
    // A held key repeats its `keydown`; a repeat closes nothing, so one long press can't close
    // several routes.
    escape({ repeat: true });
    expect(nav.canPop()).toBe(true);
    escape();
    expect(nav.canPop()).toBe(false);
  });

  it("keeps one history entry per open route, so the browser's Back closes the top one", async () => {
    const { navigator, fake } = setUp();
    const nav = navigator();
    void nav.push(page());
    void nav.push(page());
    expect(fake.index()).toBe(2);

    fake.history.go(-1);
    await settle();
    // The closed route may still be in `entries` until its exit ends, hence the filter.
    expect(nav.entries.filter((e) => !e.popping)).toHaveLength(1);
    expect(fake.index()).toBe(1);

    // A refused Back puts the entry back.
    nav.top!.guards.add(() => false);
    fake.history.go(-1);
    await settle();
    // The traversal took the index from 1 to 0; reading 1 again shows an entry was pushed back for
    // the route that stayed.
    expect([nav.canPop(), fake.index()]).toEqual([true, 1]);

    // A route closed otherwise takes its entry with it; one pushed meanwhile keeps its own.
    nav.top!.guards.clear();
    // The pop and the push happen before any timer runs, so the push meets a history that hasn't
    // moved yet.
    nav.pop();
    void nav.push(page());
    await settle();
    await settle();
    expect(fake.index()).toBe(1);
    nav.pop();
    await settle();
    expect(fake.index()).toBe(0);
  });
});
