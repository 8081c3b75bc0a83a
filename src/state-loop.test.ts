/** The update loop on a clock of its own, and starting and stopping against the real host. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../host/testing/in-process';
import { coreController } from '@/core/controller';
import { SharedState } from '@/models/core';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { ManualTimers } from '@/testing/timers';
import { GlobalState, pagePorts, StartRefusedError, UPDATE_INTERVAL_MS } from './state';

/** A task whose passes the test can hold open. */
function recorder(timers: ManualTimers) {
  // The clock's time at the start of each pass, noted before any hold, so a held pass counts as
  // started.
  const starts: number[] = [];
  let release: (() => void) | null = null;
  let hold = false;
  const task = async () => {
    starts.push(timers.now());
    // `hold` is read when a pass begins, so `holdNext` does not affect a pass already under way.
    // The resolver is stored synchronously, which lets a test call `release` right after starting
    // the loop.
    if (hold) await new Promise<void>((resolve) => (release = resolve));
  };
  return {
    task,
    starts,
    holdNext: () => (hold = true),
    release: () => {
      // Cleared before the held pass resumes, so the passes after it run straight through.
      hold = false;
      release?.();
    },
  };
}

let timers: ManualTimers;
let state: GlobalState;
beforeEach(() => {
  timers = new ManualTimers();
  // Only the timers are replaced; time moves when a test advances it, and `timers.armed` tells how
  // many timeouts are pending.
  state = new GlobalState({ ...pagePorts, timers });
});

describe('the update loop', () => {
  it('runs a pass at once, then one a second after the end of the one before', async () => {
    const r = recorder(timers);
    const t0 = timers.now();
    r.holdNext();
    // Not awaited: the promise settles only after the first pass, which is being held.
    void state.startUpdateTasks([r.task]);
    await timers.advance(2500); // a slow first pass
    r.release();
    await timers.advance(2 * UPDATE_INTERVAL_MS);
    // The held pass ends at 2500, so the next timeout fires at 2500 + 1000 = 3500 and the one
    // after at 4500. A fixed one-second beat would have given 1000 and 2000 instead.
    expect(r.starts.map((t) => t - t0)).toEqual([0, 3500, 4500]);
  });

  it.each<[string, (s: GlobalState, task: () => Promise<void>) => void]>([
    ['an empty task list', (s) => void s.startUpdateTasks([])],
    ['a stop while no loop runs', (s) => s.stopUpdateTasks()],
  ])('arms nothing for %s', async (_, act) => {
    const r = recorder(timers);
    act(state, r.task);
    await timers.advance(5000);
    expect([r.starts, timers.armed, state.updateTimer]).toEqual([[], 0, null]);
  });

  it('ends with a stop that comes while a pass is awaited: that pass finishes, no other runs', async () => {
    const r = recorder(timers);
    void state.startUpdateTasks([r.task]);
    await timers.advance(UPDATE_INTERVAL_MS);
    r.holdNext();
    await timers.advance(UPDATE_INTERVAL_MS);
    // The timer callback has already set `updateTimer` to null, so there is no timeout to cancel.
    // The stop works through `loopRunning`, which is checked once the pass ends and before the
    // next timeout is armed.
    state.stopUpdateTasks();
    r.release();
    await timers.advance(10 * UPDATE_INTERVAL_MS);
    // The passes began at 0, 1000 and 2000 ms; the third is the one that was held during the stop.
    expect(r.starts).toHaveLength(3);
    expect(timers.armed).toBe(0);
  });

  it('takes tasks given during a pass from the next pass on, without a second loop', async () => {
    const first = recorder(timers);
    const second = recorder(timers);
    first.holdNext();
    void state.startUpdateTasks([first.task]);
    // `passRunning` is already true, so this call only swaps the task list and returns. The
    // running pass goes through its own copy of the old list.
    void state.startUpdateTasks([second.task]);
    first.release();
    await timers.advance(3 * UPDATE_INTERVAL_MS);
    // The first task ran once at 0, the second at 1000, 2000 and 3000. One armed timeout shows
    // that a single loop carries on.
    expect([first.starts.length, second.starts.length, timers.armed]).toEqual([1, 3, 1]);
  });

  it('ends the loop with the error of a task; the next start runs it again', async () => {
    let fail = true;
    const r = recorder(timers);
    const failing = async () => {
      if (fail) throw new Error('no traffic');
    };
    await expect(state.startUpdateTasks([failing, r.task])).rejects.toThrow('no traffic');
    await timers.advance(5 * UPDATE_INTERVAL_MS);
    // The failing task comes first in the list, so the recorder after it is never reached, and the
    // error leaves no timeout armed.
    expect([r.starts.length, timers.armed]).toEqual([0, 0]);
    fail = false;
    // No tasks are passed: the list from the failed start is kept and used again. One pass runs at
    // once and one after a second, which makes two.
    void state.startUpdateTasks();
    await timers.advance(UPDATE_INTERVAL_MS);
    expect(r.starts).toHaveLength(2);
  });
});

describe('starting and stopping', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
    // The tests that expect 'stopListener' need the core link up, because `handleStop` sends it
    // only when `coreLib().isCompleted` is true.
    expect(await coreController().preload(new SharedState())).toBe('');
  });
  afterEach(() => host.dispose());

  const serviceCalls = () =>
    host.native
      .calls()
      .filter((c) => c.channel === SERVICE_CHANNEL)
      .map((c) => c.action ?? c.method)
      .filter((m) => ['startListener', 'stopListener', 'start', 'stop'].includes(m));

  it('keeps the first start time and one loop when started twice', async () => {
    const r = recorder(timers);
    await state.handleStart([r.task]);
    const first = state.startTime;
    expect(host.native.state().vpnRunning).toBe(true);
    await timers.advance(500);
    await state.handleStart([r.task]);
    await timers.advance(3 * UPDATE_INTERVAL_MS);
    expect(state.startTime).toBe(first);
    expect(state.isStart).toBe(true);
    // The second start, at 500 ms, finds a timeout armed and returns. The clock ends at 3500, so
    // passes ran at 0, 1000, 2000 and 3000.
    expect([r.starts.length, timers.armed]).toEqual([4, 1]);

    await state.handleStop();
    expect([state.startTime, state.isStart, timers.armed]).toEqual([null, false, 0]);
    expect(host.native.state().vpnRunning).toBe(false);
    // A repeated start still asks the listener and the service again; only the start time and the
    // loop are left as they were.
    expect(serviceCalls()).toEqual([
      'startListener',
      'start',
      'startListener',
      'start',
      'stop',
      'stopListener',
    ]);
  });

  it.each<[string, 'action' | 'service', StartRefusedError['refusedBy']]>([
    ['the core’s listener', 'action', 'startListener'],
    ['the VPN service', 'service', 'start'],
  ])('rolls back a start that %s refuses', async (_, scope, method) => {
    host.native.setFault(scope, method, { kind: 'answer', value: false });
    const r = recorder(timers);
    // Kept in a variable so that both matchers examine the same start.
    const refused = state.handleStart([r.task]);
    await expect(refused).rejects.toBeInstanceOf(StartRefusedError);
    await expect(refused).rejects.toMatchObject({ refusedBy: method });
    // The loop is started last, after both have accepted, so a refused start never runs a task.
    expect([state.startTime, state.isStart, timers.armed, r.starts]).toEqual([null, false, 0, []]);
    // The two stops are sent together, so their order is not part of the rule; sorting removes it
    // from the comparison.
    expect(serviceCalls().slice(-2).sort()).toEqual(['stop', 'stopListener']);
  });

  it('stops the service without the core’s listener on a link that is not ready', async () => {
    await coreController().shutdown();
    // Forgets the calls made by the preload and the shutdown, leaving only those of `handleStop`.
    host.native.clearCalls();
    await state.handleStop();
    expect(serviceCalls()).toEqual(['stop']);
  });

  it('reads the start time from the service, and a start in the future is no start', async () => {
    await state.updateStartTime();
    expect(state.startTime).toBeNull();
    await state.handleStart([]);
    // A second state has no start time of its own, so whatever it reports must come from the
    // service the first one started.
    const started = new GlobalState({ ...pagePorts, timers });
    await started.updateStartTime();
    expect(started.startTime).toBeInstanceOf(Date);
    // `isStart` needs a start time strictly before now; one 60 seconds ahead fails that although
    // it is set.
    started.startTime = new Date(timers.now() + 60_000);
    expect(started.isStart).toBe(false);
  });
});
