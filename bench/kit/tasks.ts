/**
 * The renderer's main-thread tasks over a stretch of page work, read from a DevTools trace (only
 * the top-level tasks are traced, so a long stretch stays small): how many, their total time, the
 * longest, and the frames the page drew meanwhile. Long-task observers see only tasks past
 * 50 ms; a floor's longest task is shorter than that.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface TaskFigures {
  tasks: number;
  totalMs: number;
  longestMs: number;
  frames: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The page's main thread: the renderer main thread that ran the most task time. */
function mainThreadTasks(events: readonly TraceEvent[]): number[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !TASK_NAMES.has(e.name) || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread)) continue;
    let list = byThread.get(thread);
    if (list === undefined) byThread.set(thread, (list = []));
    list.push(e.dur / 1000);
  }
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  return [...byThread.values()].sort((a, b) => sum(b) - sum(a))[0] ?? [];
}

async function countFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames?: { count: number; on: boolean } };
    const state = (w.benchFrames = { count: 0, on: true });
    const tick = () => {
      if (!state.on) return;
      state.count++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function framesCounted(page: Page): Promise<number> {
  return page.evaluate(() => {
    const state = (window as unknown as { benchFrames: { count: number; on: boolean } })
      .benchFrames;
    state.on = false;
    return state.count;
  });
}

/** Traces the renderer while `run` goes. */
export async function traceTasks(page: Page, run: () => Promise<unknown>): Promise<TaskFigures> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  try {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['toplevel', '__metadata'] },
      transferMode: 'ReportEvents',
    });
    await countFrames(page);
    await run();
    const frames = await framesCounted(page);
    await cdp.send('Tracing.end');
    await complete;
    const tasks = mainThreadTasks(events);
    return {
      tasks: tasks.length,
      totalMs: tasks.reduce((a, b) => a + b, 0),
      longestMs: Math.max(0, ...tasks),
      frames,
    };
  } finally {
    await cdp.detach();
  }
}

/** One line of figures: main-thread time per frame and the longest task. */
export function taskLine(label: string, f: TaskFigures): string {
  const perFrame = f.frames > 0 ? f.totalMs / f.frames : 0;
  return `  ${label}: ${perFrame.toFixed(2)} ms of main thread per frame (${f.frames} frames), longest task ${f.longestMs.toFixed(1)} ms`;
}
