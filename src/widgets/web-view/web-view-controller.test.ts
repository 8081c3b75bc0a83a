/**
 * The in-app web view's controller and pre-flight: which loads and reports count as a failed
 * page, which count as a new page, and which answer headers refuse framing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEB_VIEW_SANDBOX, webViewSandbox } from './in-app-web-view';
import { forbidsFraming } from './web-page-check';
import { FRAME_LOAD_ERROR, WebViewController } from './web-view-controller';

// Runs even when a test fails midway, so the fake clock of the deadline test cannot leak into the
// tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Both callbacks append to one array, so a test checks the order across page starts and errors as
 * well as their content. Finished pages and plain messages leave no trace in it, since the
 * delegate has no callback for them.
 */
function controlled(check: (url: string) => Promise<string | null>, loadDeadlineMs = 1000) {
  const events: string[] = [];
  const controller = new WebViewController({ check, loadDeadlineMs });
  controller.setNavigationDelegate({
    onPageStarted: (url) => events.push(`started ${url}`),
    onWebResourceError: (e) => events.push(`error ${e.description}`),
  });
  return { controller, events };
}

const ok = () => Promise.resolve(null);
/**
 * The url and message are both strings, so the controller passes them on as they are instead of
 * falling back to the page's address and "load error".
 */
const report = { type: FRAME_LOAD_ERROR, url: 'https://p.example/a.css', message: 'css failed' };

describe('WebViewController', () => {
  it('frames a page only after its pre-flight passes, and reports one that fails it', async () => {
    const { controller, events } = controlled(async (url) =>
      url.endsWith('/down') ? 'HTTP 503' : null,
    );
    // The promise settles once the pre-flight is decided, not when a frame loads; no frame exists
    // in these tests, so they call the frame methods themselves.
    await controller.loadRequest('https://p.example/down');
    expect([controller.src, events]).toEqual([
      null,
      ['started https://p.example/down', 'error HTTP 503'],
    ]);
    await controller.loadRequest('https://p.example/up');
    expect(controller.src).toBe('https://p.example/up');
    expect(events.slice(2)).toEqual(['started https://p.example/up']);
  });

  it('reports a framed page that does not load within the deadline, and not one that did', async () => {
    // The fake clock must be in place before the load, because the controller sets its deadline
    // timer inside `loadRequest`.
    vi.useFakeTimers();
    const { controller, events } = controlled(ok);
    await controller.loadRequest('https://p.example/slow');
    // Exactly the default deadline of `controlled`, 1000 ms, which is enough for the timer to
    // fire.
    vi.advanceTimersByTime(1000);
    expect(events.at(-1)).toBe('error the page did not load in time');
    await controller.loadRequest('https://p.example/fast');
    // The first load of the frame clears the timer, so moving 5000 ms on adds no error and the
    // start of the page stays the last event.
    controller.frameLoaded(controller.frameKey);
    vi.advanceTimersByTime(5000);
    expect(events.at(-1)).toBe('started https://p.example/fast');
  });

  it("keeps a page's own reported failure over its load, and clears it at the next page that loads clean", async () => {
    const { controller, events } = controlled(ok);
    await controller.loadRequest('https://p.example/');
    const key = controller.frameKey;
    controller.frameReported(key, report);
    controller.frameLoaded(key);
    // The first `frameLoaded` adds no start, since `loadRequest` already announced that page; only
    // later loads in the same frame can.
    expect(events.slice(1)).toEqual(['error css failed']);
    // Inside the frame: a page that failed too, then one that did not.
    controller.frameReported(key, report);
    // This load uses up the report before it and announces no start. The next one has no report
    // pending, so it counts as a new page: one error, then one start.
    controller.frameLoaded(key);
    controller.frameLoaded(key);
    expect(events.slice(2)).toEqual(['error css failed', 'started https://p.example/']);
  });

  it('ignores reports of other kinds and of an earlier load', async () => {
    const { controller, events } = controlled(ok);
    await controller.loadRequest('https://p.example/one');
    const earlier = controller.frameKey;
    await controller.loadRequest('https://p.example/two');
    controller.frameReported(earlier, report);
    controller.frameReported(controller.frameKey, { type: 'other' });
    // The right type text, but as a bare string: only an object's `type` is looked at, so this is
    // handled as an ordinary message, for which this delegate has no callback.
    controller.frameReported(controller.frameKey, 'marlo-panel:load-error');
    expect(events).toEqual(['started https://p.example/one', 'started https://p.example/two']);
  });

  it('drops the outcome of a pre-flight that ends after a newer load or the disposal', async () => {
    let release!: (v: string | null) => void;
    // The check runs before `loadRequest` first waits, so `release` is already assigned when the
    // call returns its promise.
    const { controller, events } = controlled(() => new Promise((r) => (release = r)));
    const first = controller.loadRequest('https://p.example/a');
    // The disposal must come before the release: the controller looks at its state again only
    // after the pre-flight answers, and then drops "HTTP 500".
    controller.dispose();
    release('HTTP 500');
    await first;
    expect([controller.src, events]).toEqual([null, ['started https://p.example/a']]);
  });
});

describe('messages with the frame', () => {
  it('posts only to the frame of the current load, and hands its other messages on with their origin', async () => {
    const got: [unknown, string][] = [];
    const controller = new WebViewController({ check: ok });
    controller.setNavigationDelegate({ onMessage: (data, origin) => got.push([data, origin]) });
    await controller.loadRequest('https://p.example/one');
    const earlier = controller.frameKey;
    const posted: string[] = [];
    controller.frameAttached(earlier, { postMessage: () => void posted.push('earlier') });
    await controller.loadRequest('https://p.example/two');
    expect(controller.postMessage('hi', 'https://p.example')).toBe(true);
    // Both calls carry the key of the first load, so neither the late window nor the late detach
    // changes the current target.
    controller.frameAttached(earlier, { postMessage: () => void posted.push('stale') });
    controller.frameAttached(earlier, null);
    controller.frameAttached(controller.frameKey, {
      postMessage: (m, o) => void posted.push(`${m} ${o}`),
    });
    controller.postMessage('hi', 'https://p.example');
    controller.frameReported(controller.frameKey, ['set', 'x'], 'https://p.example');
    controller.frameReported(earlier, 'old', 'https://p.example');
    // A load-error report goes to the error callback, so it is missing from `got`, as is the
    // message sent with the earlier key.
    controller.frameReported(controller.frameKey, report, 'https://p.example');
    expect(posted).toEqual(['earlier', 'hi https://p.example']);
    expect(got).toEqual([[['set', 'x'], 'https://p.example']]);
    controller.dispose();
    expect(controller.postMessage('hi', 'https://p.example')).toBe(false);
  });
});

describe('webViewSandbox', () => {
  // Never the app's own origin: a page of it could lift the sandbox.
  it.each<[string, boolean, string]>([
    ['https://chat.example/room', false, WEB_VIEW_SANDBOX],
    ['https://chat.example/room', true, `${WEB_VIEW_SANDBOX} allow-same-origin`],
    ['http://127.0.0.1:4000/support', true, WEB_VIEW_SANDBOX],
    ['not a url', true, WEB_VIEW_SANDBOX],
  ])('frames %s (own origin asked: %s) with "%s"', (src, asked, sandbox) => {
    // The app's origin is passed in because its default reads `window`, which the node test
    // environment does not have.
    expect(webViewSandbox(src, asked, 'http://127.0.0.1:4000')).toBe(sandbox);
  });
});

describe('forbidsFraming', () => {
  const APP = 'http://127.0.0.1:4000';
  // Same host as the app but another port, hence another origin: that is why the 'self' row
  // expects a refusal.
  const PAGE = 'http://127.0.0.1:5000/auth/register';
  // The names in the rows must be lower case, as `forbidsFraming` asks for them that way and this
  // lookup is exact. A header left out reads as null.
  const headers = (h: Record<string, string>) => ({ get: (n: string) => h[n] ?? null });

  it.each<[string, Record<string, string>, boolean]>([
    ['no framing headers', {}, false],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, true],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'sameorigin' }, true],
    ["frame-ancestors 'none'", { 'content-security-policy': "frame-ancestors 'none'" }, true],
    [
      "frame-ancestors 'self'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" },
      true,
    ],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, false],
    ['frame-ancestors of the app', { 'content-security-policy': `frame-ancestors ${APP}` }, false],
    [
      'frame-ancestors of the scheme',
      { 'content-security-policy': 'frame-ancestors http:' },
      false,
    ],
    [
      'frame-ancestors of another port',
      { 'content-security-policy': 'frame-ancestors http://127.0.0.1:4001' },
      true,
    ],
    [
      'a second policy that refuses',
      { 'content-security-policy': "script-src 'self', frame-ancestors https:" },
      true,
    ],
    [
      'a policy without frame-ancestors',
      { 'content-security-policy': "default-src 'none'" },
      false,
    ],
  ])('%s: %s', (_, h, forbidden) => {
    // In the row with a second policy, the comma splits the header in two: the first part has no
    // frame-ancestors and refuses nothing, the second admits only https: while the app is on
    // http:, so the result is true.
    expect(forbidsFraming(headers(h), APP, PAGE)).toBe(forbidden);
  });
});
