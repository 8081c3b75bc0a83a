// @vitest-environment happy-dom
/** The pop scope on a pushed route and on a navigator's own page; the counted back block. */
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appController } from '@/controller/app-controller';
import { newStore, StoreProvider } from '@/providers/jotai';
import { backBlockProvider } from '@/providers/layout';
import { mount, waitUntil, type Mounted } from '@/testing/render';
import { CommonPopScope } from './common-pop-scope';
import { Navigator, useNavigator } from './navigator';
import type { NavigatorState } from './navigator-state';
import { CommonRoute } from './page-routes';
import { SystemBackBlock } from './system-back-block';

/**
 * Runs back actions through a real navigator and its dispatcher while the test decides when and
 * how onPop answers. Each scope test sends a back action, which the scope refuses at once, and
 * then settles the promise; only a true answer to a scope still shown closes the route or passes
 * the action on. The last test counts system back blocks through a store value.
 */
let view: Mounted;
afterEach(() => view?.unmount());

function setUp(page: ReactNode, onBackAtRoot = vi.fn()) {
  let navigator: NavigatorState | undefined;
  function Grab() {
    navigator = useNavigator();
    return null;
  }
  view = mount(
    <Navigator onBackAtRoot={onBackAtRoot}>
      <Grab />
      {page}
    </Navigator>,
  );
  // Grab sets this while rendering, so mount must have rendered the tree by the time it returns.
  return navigator!;
}

/** The answers of `onPop`, given one by one by the test. */
function answers() {
  const pending: ((allow: boolean) => void)[] = [];
  const onPop = vi.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  // Settles the oldest open question first. The async act lets the promise callbacks, and the pop
  // they may cause, run before the next expectation.
  const answer = (allow: boolean) => act(async () => pending.shift()!(allow));
  return { onPop, answer };
}

describe('CommonPopScope', () => {
  it('keeps a pushed route until its callback answers true, then closes it once', async () => {
    const { onPop, answer } = answers();
    const navigator = setUp(null);
    act(() => void navigator.push(new CommonRoute(() => <CommonPopScope onPop={onPop} />)));
    act(() => void navigator.dispatcher.back());
    expect(onPop).toHaveBeenCalledOnce();
    await answer(false);
    expect(navigator.canPop()).toBe(true);
    act(() => void navigator.dispatcher.back());
    await answer(true);
    expect(navigator.canPop()).toBe(false);
    // One call for each back action: the pop after the true answer does not ask again.
    expect(onPop).toHaveBeenCalledTimes(2);
  });

  it('closes nothing when it is gone before the answer', async () => {
    const { onPop, answer } = answers();
    const navigator = setUp(null);
    const other = new CommonRoute(() => <p>other</p>);
    act(() => void navigator.push(new CommonRoute(() => <CommonPopScope onPop={onPop} />)));
    act(() => void navigator.dispatcher.back());
    act(() => navigator.removeRoute(navigator.top!));
    // The scope has to be unmounted before the late answer, since it checks its own mounted flag
    // when the answer arrives.
    await waitUntil(() => navigator.entries.length === 0);
    act(() => void navigator.push(other));
    await answer(true);
    expect(navigator.top?.route).toBe(other);
  });

  it("on a navigator's page, lets the back action on to the application's handler", async () => {
    const { onPop, answer } = answers();
    const onBackAtRoot = vi.fn();
    const navigator = setUp(<CommonPopScope onPop={onPop} />, onBackAtRoot);
    act(() => void navigator.dispatcher.back());
    await answer(false);
    expect(onBackAtRoot).not.toHaveBeenCalled();
    act(() => void navigator.dispatcher.back());
    await answer(true);
    expect(onBackAtRoot).toHaveBeenCalledOnce();
    // After the true answer the scope sends a back action itself; its guard lets that one through
    // without asking, so the count stays at two.
    expect(onPop).toHaveBeenCalledTimes(2);
  });
});

describe('SystemBackBlock', () => {
  it('blocks from the first shown to the last gone', () => {
    const store = newStore();
    // The controller and the provider share the store that the expectations read.
    appController().bind({ mounted: true, dialogHost: null }, store);
    const blocks = (n: number) => (
      <StoreProvider store={store}>
        {Array.from({ length: n }, (_, i) => (
          <SystemBackBlock key={i} />
        ))}
      </StoreProvider>
    );
    view = mount(blocks(0));
    expect(store.get(backBlockProvider)).toBe(false);
    view.render(blocks(2));
    expect(store.get(backBlockProvider)).toBe(true);
    // One of the two is gone, yet the block holds: a flag cleared by each unmount would already
    // read false here.
    view.render(blocks(1));
    expect(store.get(backBlockProvider)).toBe(true);
    view.render(blocks(0));
    expect(store.get(backBlockProvider)).toBe(false);
  });
});
