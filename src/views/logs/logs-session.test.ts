/**
 * A visit of the logs page against the emulated core of a test host: the level changes it sends
 * (warning once after the first frame, silent once at its end, none for a development remount),
 * the entry it locks, and the throttled following of the log list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../../host/testing/native';
import { FixedList } from '@/common/fixed';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { appController } from '@/controller/app-controller';
import { LogLevel, PageLabel } from '@/enum/enum';
import { Log, LogsState, LogsStateExt } from '@/models/common/log';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { currentPageLabelProvider } from '@/providers/layout';
import { logsEntryUnlockedProvider, logsProvider } from '@/providers/logs';
import { realTunEnableProvider } from '@/providers/run-state';
import { patchClashConfigProvider } from '@/providers/settings';
import { connectCore, useControllerHost } from '@/testing/controller-host';
import { followLogs, LogsSession, startLogsSession } from './logs-session';

/**
 * Runs `LogsSession` and `followLogs` on a real store and judges them mostly by the `updateConfig`
 * calls that the host records. The outer setup connects the core, makes logs the current page and
 * unlocks the entry, so each test starts as a visit would. The session tests mount through
 * `strictMount`, read the sent levels with `levels` and let `settle` pass before they compare the
 * full list. The following tests count the notifications of a page-state notifier instead.
 */
const h = useControllerHost();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The page's frames, as a browser gives them.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
  // Pairs with the stub above, whose frame id is a timer id: stopping a mount cancels its frame,
  // and without this the warning would still go out 16 ms later.
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  appController().bind({ mounted: true, dialogHost: null }, h.store);
  await connectCore(h);
  // `watchPage` ends a visit only on a change from logs to another page, so the label has to be
  // logs before a session starts.
  h.store.set(currentPageLabelProvider, PageLabel.logs);
  // Starts unlocked, so that a later `false` can only come from the end of a visit.
  logsEntryUnlockedProvider.notifier(h.store).unlock();
  // Comes after `connectCore`, so calls made while connecting don't count as the session's.
  h.host.native.clearCalls();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Sent {
  'log-level': string;
  tun: { enable: boolean };
}

/** Every "updateConfig" the host saw, in order. */
const sent = () =>
  h.host.native
    .calls()
    .filter((call) => call.channel === SERVICE_CHANNEL && call.action === 'updateConfig')
    .map((call) => JSON.parse((JSON.parse(call.args as string) as { data: string }).data) as Sent);
const levels = () => sent().map((p) => p['log-level']);
/**
 * 100 ms outlasts the 16 ms frame and the 0 ms end timer, so a surplus call has time to show up
 * before the exact comparison.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/** A mount of the page as React's development mode does it: mounted, unmounted, mounted again. */
function strictMount(session: LogsSession) {
  // Both mounts share this object: the first stop leaves its end timer here, and the second start
  // finds and clears it.
  const pending = { end: null };
  // Start and stop run in one go, so the frame is cancelled before it fires and the end is still
  // only queued when the next line starts again.
  startLogsSession(session, pending)();
  return startLogsSession(session, pending);
}

describe('a visit', () => {
  it('asks for warning once after the first frame, with the TUN in force; the settings stay', async () => {
    // The settings ask for the TUN while the line below reports it off; the two differ so that the
    // sent `enable: false` shows which one was used.
    patchClashConfigProvider
      .notifier(h.store)
      .update((p) => p.copyWith({ tun: p.tun.copyWith({ enable: true }) }));
    h.store.set(realTunEnableProvider, false);
    const stored = h.store.get(patchClashConfigProvider);
    strictMount(new LogsSession(h.store));
    expect(levels()).toEqual([]);
    await waitFor(() => levels().length > 0);
    await settle();
    expect(sent()).toEqual([expect.objectContaining({ 'log-level': 'warning' })]);
    expect(sent()[0]!.tun.enable).toBe(false);
    // `toBe` compares identity, so even an equal copy written back to the settings would fail
    // here.
    expect(h.store.get(patchClashConfigProvider)).toBe(stored);
    // The remount took its end back: still unlocked, nothing silenced.
    expect(h.store.get(logsEntryUnlockedProvider)).toBe(true);
  });

  it('ends once: leaving locks the entry and silences the core, the page end adds nothing', async () => {
    const stop = strictMount(new LogsSession(h.store));
    await waitFor(() => levels().length === 1);
    h.store.set(currentPageLabelProvider, PageLabel.dashboard);
    // Holds without waiting, because `end` locks the entry synchronously before it sends the
    // level.
    expect(h.store.get(logsEntryUnlockedProvider)).toBe(false);
    stop();
    await waitFor(() => levels().length === 2);
    await settle();
    expect(levels()).toEqual(['warning', 'silent']);
  });

  it('ends with the page when the page label never changed; a page gone before its frame sends only silent', async () => {
    const stop = strictMount(new LogsSession(h.store));
    // Stops before the 16 ms frame: the warning is cancelled, and the queued end sends silent on
    // its own.
    stop();
    await waitFor(() => levels().length === 1);
    await settle();
    expect(levels()).toEqual(['silent']);
    expect(h.store.get(logsEntryUnlockedProvider)).toBe(false);
  });

  it('ignores a core that refuses the level', async () => {
    h.host.native.setFault('action', 'updateConfig', { kind: 'error', text: 'refused' });
    // The mount is stopped at once, so the one call awaited below is the silent level; the host
    // records it although it is refused.
    strictMount(new LogsSession(h.store))();
    await waitFor(() => levels().length === 1);
    await settle();
    expect(h.dialog.messages).toEqual([]);
  });
});

describe('following the log list', () => {
  let notifier: ValueNotifier<LogsState>;
  let rebuilds: string[][];
  beforeEach(() => {
    h.store.set(logsProvider, new FixedList<Log>(1000));
    notifier = new ValueNotifier(new LogsState());
    rebuilds = [];
    // Stores the payloads at each notification, so the length of `rebuilds` is the number of
    // rebuilds.
    notifier.subscribe(() => rebuilds.push(notifier.value.logs.map((l) => l.payload)));
  });

  it('rebuilds once for 200 events within 300 ms, after the frame', async () => {
    // Promises stay real. The frame stub looks up `setTimeout` when it is called, so frames run on
    // the fake clock too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stop = followLogs(h.store, notifier);
    for (let i = 0; i < 200; i++) {
      h.c.addLog(new Log({ logLevel: LogLevel.warning, payload: `line ${i}` }));
      // Every second event moves the clock by 2 ms: 100 steps, so the 200 events spread over 200
      // ms.
      if (i % 2) await vi.advanceTimersByTimeAsync(2);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(rebuilds).toHaveLength(1);
    expect(rebuilds[0]).toHaveLength(200);
    stop();
  });

  it('shows an app line with no core line after it, and nothing once the page has gone', async () => {
    const stop = followLogs(h.store, notifier);
    h.c.addLog(Log.app('hello from the app'));
    await waitFor(() => rebuilds.length === 1);
    expect(rebuilds).toEqual([['hello from the app']]);
    stop();
    h.c.addLog(Log.app('too late'));
    // Long enough for a throttled rebuild to arrive if the stopped listener were still active.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(rebuilds).toHaveLength(1);
  });

  it('"warn" finds the warning lines and every payload holding it in any case', () => {
    const logs = [
      new Log({ logLevel: LogLevel.warning, payload: 'dial failed' }),
      new Log({ logLevel: LogLevel.info, payload: 'WARNING from the app' }),
      new Log({ logLevel: LogLevel.error, payload: 'refused' }),
    ];
    // The first line matches by its level's name alone, the second by its payload alone, and the
    // third by neither.
    const shown = LogsStateExt.list(new LogsState({ logs, query: 'warn' }));
    expect(shown.map((l) => l.payload)).toEqual(['dial failed', 'WARNING from the app']);
  });
});
