// @vitest-environment happy-dom
/**
 * The support chat's identity hand-over: the message carries the account as the very text it is,
 * goes only to the chat's own origin, at most 30 times 300 ms apart per page load until the page
 * acknowledges it, and never for a blank account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHAT_IDENTITY_ACK,
  ChatIdentityHandOver,
  IDENTITY_ATTEMPTS,
  IDENTITY_INTERVAL_MS,
  _crispIdentityMessage,
} from './chat-identity';
import { _SupportChatDialogState } from './support-chat-dialog';

// Tests the hand-over in three layers: the message built from an account, the timed attempts of
// `ChatIdentityHandOver`, and the dialog state that ties both to a framed page. The clock is fake,
// so the attempts are counted by moving it by whole intervals. The web page check is replaced by
// one that resolves to null, and since `vi.mock` is hoisted above the imports, the dialog already
// loads with the replacement.
vi.mock('@/widgets/web-view/web-page-check', () => ({ checkWebPage: async () => null }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Carries the message over a real message port, as `postMessage` does. */
async function delivered(message: unknown): Promise<unknown> {
  const { port1, port2 } = new MessageChannel();
  const received = new Promise<unknown>((resolve) => (port2.onmessage = (e) => resolve(e.data)));
  port1.postMessage(message);
  // The port delivers through the event loop and not the fake clock, so real timers are back
  // before the wait.
  vi.useRealTimers();
  const data = await received;
  // An open port can keep the process alive, so both ends are closed.
  port1.close();
  port2.close();
  return data;
}

describe('the identity message', () => {
  it.each([
    ['a quote', 'o"neil@example.com'],
    ['a backslash', 'back\\slash@example.com'],
    ['a closing script tag', '</script><script>alert(1)</script>@example.com'],
    ['a line separator', 'line\u2028break@example.com'],
  ])('carries an account with %s as the same text', async (_, account) => {
    // The spaces and the newline around the account are trimmed, while the special characters
    // inside it must come through unchanged.
    const message = _crispIdentityMessage(`  ${account}\n`);
    expect(message).toEqual(['set', 'user:email', account]);
    expect(await delivered(message)).toEqual(['set', 'user:email', account]);
  });

  // `%j` prints the account as JSON, which keeps the whitespace visible in the test's name.
  it.each(['', '  \t\n'])('is none for the account %j', (account) => {
    expect(_crispIdentityMessage(account)).toBeNull();
  });
});

describe('ChatIdentityHandOver', () => {
  it('sends exactly 30 times, 300 ms apart, to a page that never answers', () => {
    const send = vi.fn();
    new ChatIdentityHandOver(send).start();
    // The first attempt goes out within `start`, so 30 attempts take 29 intervals, 8700 ms.
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS - 1);
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(send).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS * 100);
    expect(send).toHaveBeenCalledTimes(IDENTITY_ATTEMPTS);
    // The last attempt must not leave a timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops once acknowledged, and starts over at the next load', () => {
    const send = vi.fn();
    const handOver = new ChatIdentityHandOver(send);
    handOver.start();
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS * 2);
    handOver.acknowledge();
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS * 100);
    // Sent at 0, 300 and 600 ms, then acknowledged.
    expect(send).toHaveBeenCalledTimes(3);
    handOver.start();
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS * 100);
    // A new start has the full number of attempts again, not the 27 left over: 3 + 30 = 33.
    expect(send).toHaveBeenCalledTimes(3 + IDENTITY_ATTEMPTS);
  });

  it('keeps asking when a send throws', () => {
    // Throws from the first attempt on, so neither `start` nor the timer may let the error break
    // the series.
    const send = vi.fn(() => {
      throw new Error('gone');
    });
    new ChatIdentityHandOver(send).start();
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS * 100);
    expect(send).toHaveBeenCalledTimes(IDENTITY_ATTEMPTS);
  });
});

describe('the chat dialog', () => {
  // The port is part of the origin, the path and the query are not, so `CHAT.origin` and
  // `CHAT.href` differ.
  const CHAT = new URL('https://chat.example:8443/support/chat?room=1');

  /** The dialog's state, shown, with its page framed and a window that records what it gets. */
  async function framed(account: string) {
    const state = new _SupportChatDialogState(CHAT, account);
    const detach = state.attach();
    // Read only after `attach`, and the frame's address is awaited because the page check before
    // it is asynchronous.
    const controller = state._controller!;
    await vi.waitFor(() => expect(controller.src).toBe(CHAT.href));
    const posts: [unknown, string][] = [];
    // Stands in for the frame's window and records each message with the origin it was addressed
    // to.
    controller.frameAttached(controller.frameKey, {
      postMessage: (message, origin) => void posts.push([message, origin]),
    });
    const load = () => controller.frameLoaded(controller.frameKey);
    const answer = (origin: string) =>
      controller.frameReported(controller.frameKey, { type: CHAT_IDENTITY_ACK }, origin);
    return { posts, load, answer, detach };
  }

  it("posts the identity to the chat's own origin after each load until it answers from there", async () => {
    const chat = await framed(' ada@example.com ');
    expect(chat.posts).toEqual([]);
    chat.load();
    expect(chat.posts).toEqual([[['set', 'user:email', 'ada@example.com'], CHAT.origin]]);
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS);
    // An answer from another origin doesn't count: the posts at 0, 300 and 600 ms make three, and
    // only the chat's own answer stops them.
    chat.answer('https://elsewhere.example');
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS);
    expect(chat.posts).toHaveLength(3);
    chat.answer(CHAT.origin);
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS * 100);
    expect(chat.posts).toHaveLength(3);
    // A page the frame moved to: the attempts start again, still to the chat's origin only.
    chat.load();
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS * 100);
    expect(chat.posts).toHaveLength(3 + IDENTITY_ATTEMPTS);
    // The set folds all 33 target origins into one, so a single post to another origin would fail
    // the test.
    expect(new Set(chat.posts.map(([, origin]) => origin))).toEqual(new Set([CHAT.origin]));
    chat.detach();
  });

  it('posts nothing for a blank account, and nothing more once closed', async () => {
    const blank = await framed('   ');
    blank.load();
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS * 100);
    expect(blank.posts).toEqual([]);
    blank.detach();

    const closed = await framed('ada@example.com');
    closed.load();
    closed.detach();
    vi.advanceTimersByTime(IDENTITY_INTERVAL_MS * 100);
    // The one post is made at the load itself; closing comes before the first interval is over and
    // stops the rest.
    expect(closed.posts).toHaveLength(1);
  });
});
