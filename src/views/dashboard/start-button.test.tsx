// @vitest-environment happy-dom
/**
 * The start button over a bound controller whose `updateStatus` is watched: the flag moves at
 * once, the request goes out 300 ms after the last tap with the flag the taps left, `isInit`
 * is read when it goes out, and a start that leaves the proxy stopped shows Start again.
 */
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Profile } from '@/models/profile';
import { profilesProvider } from '@/providers/database';
import { StoreProvider, type Store } from '@/providers/jotai';
import { initProvider, runTimeProvider } from '@/providers/run-state';
import { createAppStore } from '@/providers/store';
import { mount, wait, type Mounted } from '@/testing/render';
import { act } from 'react';
import { StartButton } from './start-button';

const theme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'));

let store: Store;
let view: Mounted | undefined;
/**
 * Spelled out with the controller's signature so that the recorded calls are typed, and declared
 * here because single tests replace its implementation.
 */
let updateStatus: ReturnType<
  typeof vi.fn<(isStart: boolean, o?: { isInit?: boolean }) => Promise<void>>
>;

const PROFILES = [new Profile({ id: 1n, label: 'Home' })];
/**
 * A test that needs another list assigns it before calling `show`, which puts it into the store.
 */
let profiles: readonly Profile[];

// The controller is reset before it is bound to this test's new store, and the spy is set last, on
// the instance that `appController()` then returns. The button asks for the controller in the same
// way, so its requests reach the mock.
beforeEach(() => {
  appController.reset();
  store = createAppStore();
  profiles = PROFILES;
  appController().bind({ mounted: true, dialogHost: null }, store);
  AppLocalizations.load(new Locale('en'));
  // Resolves without touching the run state. To the button this is a request that settled while
  // the proxy stayed stopped, which is what the test of a refused start relies on.
  updateStatus = vi.fn(async (_isStart: boolean, _o?: { isInit?: boolean }) => undefined);
  vi.spyOn(appController(), 'updateStatus').mockImplementation(updateStatus);
});
// The button is unmounted first, so its store subscription is gone before the real timers and the
// spied method come back.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounted, with the profiles set once their stream (no database here) has given up; the clock
 * is the test's from then on.
 */
async function show() {
  view = mount(
    <StoreProvider store={store}>
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>
          <StartButton />
        </ThemeProvider>
      </LocalizationScope>
    </StoreProvider>,
  );
  // This wait needs the real clock, so it has to come before the timers are faked. The profiles
  // are set after it; set earlier, they could be replaced by what the stream delivers.
  await wait(10);
  act(() => store.set(profilesProvider, profiles));
  // The frame request is faked along with the timeouts because the look moves in a frame callback.
  // Promises stay real, and `advance` lets them settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
}

/**
 * Looked up anew on each call, and null while no button is rendered, which the first test checks
 * for.
 */
const button = () => view!.host.querySelector<HTMLElement>('[data-testid="start-button"]');
const label = () => button()?.getAttribute('aria-label');
const look = () => button()?.getAttribute('data-look');
/**
 * Wrapped in `act` so that the new label is in the DOM by the next line, before any timer has
 * moved.
 */
const tap = () => act(() => button()!.click());
/**
 * The async form lets promises settle between timers, so a request that goes out within the span
 * can also finish and move the flag back.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('StartButton', () => {
  it('is not shown without a profile', async () => {
    profiles = [];
    await show();
    expect(button()).toBeNull();
  });

  it('shows Running at once, the look after the frame, and starts 300 ms after the tap', async () => {
    store.set(initProvider, true);
    await show();
    expect([label(), look()]).toEqual(['Start', 'idle']);
    tap();
    expect(label()).toBe('Running');
    await advance(20);
    expect(look()).toBe('running');
    // 20 + 270 = 290 ms after the tap, still short of the wait; the next 10 ms reach 300 and the
    // request goes out.
    await advance(270);
    expect(updateStatus).not.toHaveBeenCalled();
    await advance(10);
    expect(updateStatus.mock.calls).toEqual([[true, { isInit: false }]]);
  });

  // The taps come at 0 and 100 ms. The second cancels the request due at 300 and flips the flag
  // back, so one call goes out at 400 with false, although no start was ever sent.
  it('sends one stop for two quick taps from idle', async () => {
    store.set(initProvider, true);
    await show();
    tap();
    await advance(100);
    tap();
    expect(label()).toBe('Start');
    await advance(1000);
    expect(updateStatus.mock.calls).toEqual([[false, { isInit: false }]]);
  });

  // `isInit` is the negation of `initProvider`. The first request goes out before the provider is
  // set and carries true, the second goes out after it and carries false.
  it('reads isInit when the request goes out', async () => {
    await show();
    tap();
    await advance(300);
    store.set(initProvider, true);
    tap();
    await advance(300);
    expect(updateStatus.mock.calls.map((c) => c[1])).toEqual([{ isInit: true }, { isInit: false }]);
  });

  it('shows Start again after a start that left the proxy stopped', async () => {
    store.set(initProvider, true);
    await show();
    tap();
    expect(label()).toBe('Running');
    // The first step sends the request and lets it settle, which moves the label back; the second
    // gives the look its frame.
    await advance(300);
    await advance(20);
    expect([label(), look()]).toEqual(['Start', 'idle']);
  });

  it('follows the real run state, and keeps Running after a start that ran', async () => {
    store.set(initProvider, true);
    // A run time of 0 already counts as running and null as stopped, so this mock is a start that
    // succeeded.
    updateStatus.mockImplementation(async () => store.set(runTimeProvider, 0));
    await show();
    tap();
    await advance(320);
    expect([label(), look()]).toEqual(['Running', 'running']);
    act(() => store.set(runTimeProvider, null));
    await advance(20);
    expect([label(), look()]).toEqual(['Start', 'idle']);
  });

  it('still sends a request whose wait had not ended when the button went away', async () => {
    await show();
    tap();
    view!.unmount();
    // Cleared so that `afterEach` does not unmount the same view a second time.
    view = undefined;
    await advance(300);
    expect(updateStatus.mock.calls).toEqual([[true, { isInit: true }]]);
  });
});
