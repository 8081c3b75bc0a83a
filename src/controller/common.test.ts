/** The guards of user operations, the update loop's tasks and page switching. */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { freePort, getViaProxy, startCore, startTarget } from '../../host/testing/native';
import { setAppServices } from '@/services/app/app-services';
import { coreController } from '@/core/controller';
import { LoadingTag, PageLabel } from '@/enum/enum';
import { Locale } from '@/l10n/locale';
import { AppLocalizations } from '@/l10n/l10n';
import { AppState, Brightness } from '@/models/app';
import { SharedState } from '@/models/core';
import { currentPageLabelProvider } from '@/providers/layout';
import { loadingProvider } from '@/providers/loading';
import { buildAppStateOverrides } from '@/providers/overrides';
import { runTimeProvider } from '@/providers/run-state';
import { appSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { totalTrafficProvider, trafficsProvider } from '@/providers/traffic';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { globalState } from '@/state';
import { testController } from '@/testing/controller';
import { scriptedHost } from '@/testing/dialog-host';
import { ManualTimers } from '@/testing/timers';
import type { MessageDialogProps } from '@/widgets/dialog/message-dialogs';
import type { SafeRunOptions } from './common';

/**
 * Stands for a configuration that must never be displayed: finding this text in a log line or a
 * message means the redaction missed it.
 */
const PAYLOAD = 'c2VjcmV0LWNvbmZpZw==';

let lines: string[];
let dialog: ReturnType<typeof scriptedHost>;
beforeAll(() => {
  AppLocalizations.load(new Locale('en'));
});
beforeEach(() => {
  // The global state is shared by the whole process, so each test resets it and attaches a fresh
  // dialog host. Notifications then land in `dialog.messages` and dialogs in `dialog.routes`,
  // which is how the tests tell the two apart.
  globalState.reset();
  dialog = scriptedHost(true);
  globalState().navigatorKey.attach(dialog.host);
  lines = [];
  // `isAttached` answers true because the logger keeps lines out of the list until then; `lines`
  // would stay empty otherwise.
  setAppServices({
    isAttached: () => true,
    addLog: (log) => lines.push(log.payload),
    notify: () => undefined,
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setAppServices(null);
  vi.restoreAllMocks();
});

const shownDialogs = () =>
  dialog.routes.map((r) => (r.child as ReactElement<MessageDialogProps>).props);

describe('safeRun', () => {
  // The last column is the title as logged: with none given, the log line prints the word `null`,
  // while the dialog falls back to the localized tip.
  it.each<[string, SafeRunOptions, string]>([
    ['silent, untitled', {}, 'null'],
    ['not silent, untitled', { silence: false }, 'null'],
    ['not silent, titled', { silence: false, title: 'updateProfile' }, 'updateProfile'],
  ])('logs and shows a failure (%s)', async (_, options, logTitle) => {
    const c = testController(createAppStore());
    const error = new Error('the core refused');
    expect(await c.safeRun(() => Promise.reject(error), options)).toBeNull();
    // The message is expected twice, once as the error's text and once inside the stack, which
    // itself begins with it.
    expect(lines).toEqual([`[APP] ${logTitle} ===> Error: the core refused, ${error.stack}`]);
    // Compared with false and not tested for truth, since an absent `silence` means true in
    // `safeRun`.
    if (options.silence === false) {
      expect(dialog.messages).toEqual([]);
      expect(shownDialogs()).toMatchObject([
        {
          message: 'Error: the core refused',
          title: options.title ?? 'tip',
        },
      ]);
    } else {
      expect(dialog.messages).toEqual([['Error: the core refused', null]]);
      expect(dialog.routes).toEqual([]);
    }
  });

  // The escaped form is what a configuration looks like once its JSON has been put inside another
  // JSON string: the quotes then carry backslashes, and the redaction has to match both.
  it.each([
    ['plain', `{"config-base64":"${PAYLOAD}"}`],
    ['escaped', `{\\"config-base64\\":\\"${PAYLOAD}\\"}`],
  ])('redacts a %s configuration payload in the log and on screen', async (_, text) => {
    const c = testController(createAppStore());
    const fail = () => Promise.reject(new Error(`setupConfig ${text}`));
    await c.safeRun(fail);
    // The second run goes to a dialog, so both ways of showing an error are covered, along with
    // the two log lines.
    await c.safeRun(fail, { silence: false });
    const shown = [dialog.messages[0]![0], shownDialogs()[0]!.message as string];
    for (const seen of [...lines, ...shown]) {
      expect(seen).not.toContain(PAYLOAD);
      // Looking for the marker as well proves that the text was shown with the payload replaced;
      // the check above would also pass on an empty message.
      expect(seen).toContain('<redacted>');
    }
  });

  it('answers the result and runs onStart and onEnd around it', async () => {
    const c = testController(createAppStore());
    const steps: string[] = [];
    const result = await c.safeRun(
      async () => {
        steps.push('run');
        return 7;
      },
      { onStart: () => steps.push('start'), onEnd: () => steps.push('end') },
    );
    expect([result, steps]).toEqual([7, ['start', 'run', 'end']]);
  });

  it('prints a thrown text as it is, and still runs onEnd when showing fails', async () => {
    const c = testController(createAppStore());
    const refusal = new Error('no messenger');
    // Makes `showError` itself throw. `safeRun` then rejects with this error and not with the
    // operation's, after its `finally` block has run `onEnd`.
    vi.spyOn(globalState(), 'showNotifier').mockImplementation(() => {
      throw refusal;
    });
    const onEnd = vi.fn();
    await expect(
      c.safeRun(
        () => {
          throw 'retry error';
        },
        { onEnd },
      ),
    ).rejects.toBe(refusal);
    expect(onEnd).toHaveBeenCalledOnce();
    // The line is there although the notification failed, because `showError` logs before it
    // shows. A thrown string has no stack, so nothing follows the comma.
    expect(lines).toEqual(['[APP] null ===> retry error, ']);
  });
});

describe('loadingRun', () => {
  it('keeps the busy flag on for a second when the operation fails at once, and shows a dialog', async () => {
    // A hand-driven clock lets the test check the one-second minimum to the millisecond without
    // waiting for it.
    const timers = new ManualTimers();
    const store = createAppStore([], { timers });
    const c = testController(store);
    const flag = loadingProvider(LoadingTag.profiles);
    expect(
      await c.loadingRun(() => Promise.reject(new Error('x')), LoadingTag.profiles),
    ).toBeNull();
    // The operation has already failed and `stop` has been called, yet the flag stays on: 999 ms
    // later it is still set, and the 1000th turns it off.
    expect(store.get(flag)).toBe(true);
    await timers.advance(999);
    expect(store.get(flag)).toBe(true);
    await timers.advance(1);
    expect(store.get(flag)).toBe(false);
    // No `silence` was passed; `loadingRun` defaults it to false, so the failure opens a dialog
    // where `safeRun` would have notified.
    expect(shownDialogs()).toHaveLength(1);
  });
});

describe('the update loop tasks and pages', () => {
  it('keeps the run time from the start time, none while stopped', () => {
    const timers = new ManualTimers();
    const store = createAppStore([], { timers });
    const c = testController(store);
    // The start lies 65 000 ms before the manual clock's present. That clock stands still between
    // the two calls, so the run time comes out exact.
    globalState().startTime = new Date(timers.now() - 65_000);
    c.updateRunTime();
    expect(store.get(runTimeProvider)).toBe(65_000);
    globalState().startTime = null;
    c.updateRunTime();
    expect(store.get(runTimeProvider)).toBeNull();
  });

  it('switches pages', () => {
    const store = createAppStore();
    const c = testController(store);
    c.toPage(PageLabel.logs);
    expect(store.get(currentPageLabelProvider)).toBe(PageLabel.logs);
    c.toProfiles();
    expect(store.get(currentPageLabelProvider)).toBe(PageLabel.profiles);
  });
});

describe('updateTraffic against the host', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
  });
  afterEach(() => host.dispose());

  it('adds the core rate to the history (the newest 30 kept) and sets the total', async () => {
    const target = await startTarget();
    try {
      const port = await freePort();
      await startCore(host.page, host.home, `mixed-port: ${port}\nrules:\n  - MATCH,DIRECT\n`);
      await coreController().preload(new SharedState());
      const appState = new AppState({ version: 34, brightness: Brightness.light });
      const store = createAppStore(buildAppStateOverrides(appState));
      // The rules send everything DIRECT, so the statistics must not be limited to proxied
      // traffic, or the download below would not count.
      store.set(
        appSettingProvider,
        store.get(appSettingProvider).copyWith({ onlyStatisticsProxy: false }),
      );
      const c = testController(store);
      // The only download of the test, made before the first update so that the first rate
      // includes its bytes.
      await getViaProxy(port, `http://127.0.0.1:${target.port}/hello`);

      await c.updateTraffic();
      const [first] = store.get(trafficsProvider).list;
      expect(first!.down).toBeGreaterThan(0);
      // Nothing was downloaded before that request, so the total equals the first rate.
      expect(store.get(totalTrafficProvider).down).toBe(first!.down);
      // Thirty more updates make 31 entries. The list keeps 30, so the first one, with the
      // download, drops out and the oldest left has a rate of zero; the total still holds the
      // download's bytes.
      for (let i = 0; i < 30; i++) await c.updateTraffic();
      expect(store.get(trafficsProvider).list).toHaveLength(30);
      expect(store.get(trafficsProvider).list[0]!.down).toBe(0);
      expect(store.get(totalTrafficProvider).down).toBe(first!.down);
      const asked = host.native
        .calls()
        .filter((call) => call.channel === SERVICE_CHANNEL && call.action === 'getTotalTraffic');
      // One call for the first update and thirty from the loop: each update asks for the total
      // once.
      expect(asked).toHaveLength(31);
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening.
      await target.close();
    }
  });
});
