// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { useShowNotifier } from '@/services/ui/context';
import { MessageActionState } from '@/models/app';
import { StoreProvider } from '@/providers/jotai';
import { createAppStore } from '@/providers/store';
import { StatusManager } from './status-manager';
import { StatusMessages } from './status-messages';
import { SWIPE_MOVE_MS, SWIPE_RESIZE_MS } from './swipe-away';

// React reads this flag to know that the test wraps its updates in act; without it, React warns
// that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let notify: ReturnType<typeof useShowNotifier>;

/**
 * useShowNotifier is a hook, so it has to run in a component, here one below StatusManager; the
 * function it gives is handed out to the tests through notify.
 */
function Sender() {
  notify = useShowNotifier();
  return null;
}

function render(children: ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const theme = createAppTheme(colorSchemeFromSeed(0xff03a9f4, 'light', 'vibrant'));
  // act flushes the first render before it returns, so notify is set by the time a test starts.
  act(() =>
    root.render(
      <StoreProvider store={createAppStore()}>
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </StoreProvider>,
    ),
  );
}

const status = () => document.querySelector('[role="status"]')!;

beforeEach(() => {
  // Faked before the render, so that timers the manager arms run on the test's clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <StatusManager>
      <Sender />
    </StatusManager>,
  );
});
afterEach(() => {
  // Unmounting comes before the document is emptied and the real timers return, so React cleans up
  // on the nodes and clock it used.
  act(() => root.unmount());
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the status manager', () => {
  it('shows each message for 3 seconds in a live region', () => {
    act(() => notify('saved'));
    expect(status().textContent).toBe('saved');
    act(() => vi.advanceTimersByTime(3000));
    expect(status().textContent).toBe('');
  });

  it('removes the message before its action runs', () => {
    // The test has no hold on the manager's own queue, so the spy sits on the prototype to catch
    // the call.
    const cancel = vi.spyOn(StatusMessages.prototype, 'cancel');
    const action = vi.fn();
    act(() => notify('deleted', new MessageActionState({ actionText: 'Undo', action })));
    act(() => notify('next'));
    const button = status().querySelector('button')!;
    expect(button.textContent).toBe('Undo');
    act(() => button.click());
    expect(action).toHaveBeenCalledOnce();
    // The invocation order is a counter shared by all mocks, so the lower number is the earlier
    // call.
    expect(cancel.mock.invocationCallOrder[0]).toBeLessThan(action.mock.invocationCallOrder[0]!);
    expect(status().textContent).toBe('next');
  });

  it('shows the second message once the first is swiped away', () => {
    act(() => notify('first'));
    act(() => notify('second'));
    const card = status().querySelector('.MuiPaper-root')!.parentElement!;
    const pointer = (type: string, clientX: number) =>
      act(
        () =>
          void card.dispatchEvent(
            new PointerEvent(type, { bubbles: true, clientX, pointerId: 1, pointerType: 'touch' }),
          ),
      );
    pointer('pointerdown', 100);
    // The finger travels from 100 to 260 in two moves, 160 px to the right, against 3 px in the
    // press test below.
    pointer('pointermove', 140);
    pointer('pointermove', 260);
    pointer('pointerup', 260);
    // It slides out, then folds, then is gone.
    act(() => vi.advanceTimersByTime(SWIPE_MOVE_MS));
    // After the slide the card is still in the document with its text; the second message has to
    // wait for the fold.
    expect(status().textContent).toBe('first');
    act(() => vi.advanceTimersByTime(SWIPE_RESIZE_MS));
    expect(status().textContent).toBe('second');
  });

  it('keeps a message that a press without travel leaves in place', () => {
    act(() => notify('stays'));
    const card = status().querySelector('.MuiPaper-root')!;
    act(() => {
      card.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, clientX: 50, pointerId: 2 }),
      );
      card.dispatchEvent(
        new PointerEvent('pointermove', { bubbles: true, clientX: 53, pointerId: 2 }),
      );
      card.dispatchEvent(
        new PointerEvent('pointerup', { bubbles: true, clientX: 53, pointerId: 2 }),
      );
    });
    // As much time goes by as a full swipe needs, so a dismissal set off by the 53 - 50 = 3 px of
    // travel would have finished and emptied the region.
    act(() => vi.advanceTimersByTime(SWIPE_MOVE_MS));
    act(() => vi.advanceTimersByTime(SWIPE_RESIZE_MS));
    expect(status().textContent).toBe('stays');
  });
});
