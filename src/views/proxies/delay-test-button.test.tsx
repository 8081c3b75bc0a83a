// @vitest-environment happy-dom
/** The floating button: one test at a time, and back after the test, also after a failure. */
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { createAppStore } from '@/providers/store';
import { globalState } from '@/state';
import { mount, wait, waitUntil, type Mounted } from '@/testing/render';
import { DelayTestButton } from './delay-test-button';

const theme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'));
let view: Mounted | undefined;
// A fresh controller per test, bound before the button is shown, because a tap runs its action
// through the controller's `safeRun`.
beforeEach(() => {
  appController.reset();
  appController().bind({ mounted: true, dialogHost: null }, createAppStore());
  AppLocalizations.load(new Locale('en'));
});
afterEach(() => {
  view?.unmount();
  vi.restoreAllMocks();
});

function show(onPressed: () => Promise<void>) {
  view = mount(
    <LocalizationScope locale={new Locale('en')}>
      <ThemeProvider theme={theme}>
        <DelayTestButton onPressed={onPressed} />
      </ThemeProvider>
    </LocalizationScope>,
  );
  // Found by its label, which is the English text, so the locale loaded above must match.
  const fab = () => view!.host.querySelector<HTMLElement>('button[aria-label="Delay Test"]')!;
  // The flag sits on the box around the button, so this relies on the button being that box's
  // direct child.
  const away = () => fab().parentElement!.dataset.away === 'true';
  return { tap: () => act(() => fab().click()), away };
}

describe('the delay-test button', () => {
  it('ignores taps while it goes away and while away, and comes back after the test', async () => {
    // Assigned when the test action starts; calling it then ends the action at a moment the test
    // chooses.
    let finish!: () => void;
    const test = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { tap, away } = show(test);
    tap();
    // Falls within the hiding animation. A click made from code is not held back by the
    // `pointerEvents` style, so the check in the button's own handler is what stops it.
    tap();
    expect(away()).toBe(true);
    // Longer than the 400 ms of hiding: the animation is over, so the next tap is refused because
    // the button's value is no longer 0.
    await wait(450);
    tap();
    expect(test).toHaveBeenCalledTimes(1);
    expect(away()).toBe(true);
    await act(async () => finish());
    // The flag drops only when the way back has finished, not when it starts.
    await waitUntil(() => !away());
    expect(away()).toBe(false);
    // Proves that the button is usable again, not merely visible.
    tap();
    expect(test).toHaveBeenCalledTimes(2);
  });

  it('comes back after a failing test, the failure shown as a notice', async () => {
    const notices = vi.spyOn(globalState(), 'showNotifier').mockImplementation(() => undefined);
    // The rejection is expected to end as a notice; the button must return by the same path as
    // after a success.
    const { tap, away } = show(() => Promise.reject(new Error('core gone')));
    tap();
    await waitUntil(() => !away());
    expect(away()).toBe(false);
    expect(notices).toHaveBeenCalledWith(expect.stringContaining('core gone'));
  });
});
