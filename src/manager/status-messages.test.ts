/*
 * Checks the message queue without any interface: messages go in through `message`, and the tests
 * read what is shown while a fake clock moves time on. Since one message holds the screen until
 * its timer or a cancel removes it, the order of the queue shows up as the sequence of shown
 * texts. The tests also cover redacted logging, the limits on coalesced messages and the state
 * after `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageActionState } from '@/models/app';
import { StatusMessages } from './status-messages';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const messages = new StatusMessages();
  const shown = () => messages.messages.map((m) => m.text);
  return { messages, shown, log };
}

describe('the status messages', () => {
  it('shows messages sent at once one after the other, each for 3 seconds', () => {
    const { messages, shown } = setUp();
    ['one', 'two', 'three'].forEach((t) => messages.message(t));
    for (const text of ['one', 'two', 'three']) {
      expect(shown()).toEqual([text]);
      // One millisecond short of the duration the text still stands; the next millisecond fires
      // its timer, and `remove` shows the following message in the same step.
      vi.advanceTimersByTime(2999);
      expect(shown()).toEqual([text]);
      vi.advanceTimersByTime(1);
    }
    expect(shown()).toEqual([]);
  });

  it('shows the next message at once when the shown one is cancelled', () => {
    const { messages, shown } = setUp();
    messages.message('first');
    messages.message('second');
    messages.cancel(messages.messages[0]!.id);
    expect(shown()).toEqual(['second']);
    vi.advanceTimersByTime(3000);
    expect(shown()).toEqual([]);
  });

  it('drops a waiting message on cancel, and ignores an unknown id', () => {
    const { messages, shown } = setUp();
    const seen = vi.fn();
    messages.subscribe(seen);
    messages.message('first');
    messages.cancel('no such id');
    // The single call comes from showing 'first'. An unknown id has no timer, so `cancel` never
    // reaches `remove` and listeners hear nothing.
    expect(seen).toHaveBeenCalledTimes(1);
    messages.message('second');
    expect(shown()).toEqual(['first']);
    vi.advanceTimersByTime(3000);
    expect(shown()).toEqual(['second']);
  });

  it('logs each queued message, redacted', () => {
    const { messages, log } = setUp();
    messages.message('failed: {"config-base64": "c2VjcmV0"}');
    expect(log).toHaveBeenCalledWith('[APP] message: failed: {"config-base64": "<redacted>"}');
  });

  it('coalesces the core error lines: no repeats of a shown or waiting text, at most 3 waiting', () => {
    const { messages, shown } = setUp();
    const coalesce = { coalesce: true } as const;
    // The first 'a' is shown; the next two repeat it and drop. 'b', 'c' and 'd' wait, the second
    // 'b' repeats a waiting text, and 'e' finds three already waiting.
    for (const t of ['a', 'a', 'b', 'a', 'c', 'b', 'd', 'e']) messages.message(t, null, coalesce);
    const order: string[] = [];
    while (messages.messages.length > 0) {
      order.push(...shown());
      vi.advanceTimersByTime(3000);
    }
    expect(order).toEqual(['a', 'b', 'c', 'd']);
    // Other messages are never dropped.
    messages.message('x');
    messages.message('x');
    expect(shown()).toEqual(['x']);
    vi.advanceTimersByTime(3000);
    expect(shown()).toEqual(['x']);
  });

  it('ends with nothing shown, waiting or pending', () => {
    const { messages, shown } = setUp();
    const action = new MessageActionState({ actionText: 'Undo', action: vi.fn() });
    messages.message('first', action);
    messages.message('second');
    messages.dispose();
    expect(shown()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // `dispose` also clears the busy flag; were it left set, this message would wait forever.
    messages.message('later');
    expect(shown()).toEqual(['later']);
  });
});
