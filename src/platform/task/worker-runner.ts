/*
 * Turns messages to and from a Worker into promises: run parks each call's resolve and reject
 * under a fresh id, and the reply carrying that id takes them out again, so replies may arrive in
 * any order.
 */
import type { TaskRunner } from './registry';

interface Reply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: { name: string; message: string; stack?: string };
}

/** One long-lived module Worker that runs every task; calls are matched by id. */
export function createWorkerRunner(worker: Worker): TaskRunner {
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  worker.addEventListener('message', (e: MessageEvent<Reply>) => {
    const p = pending.get(e.data.id);
    // No entry is left once the error listener has cleared the map, so a late reply is dropped.
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.ok) p.resolve(e.data.value);
    else {
      const err = new Error(e.data.error?.message ?? 'task failed');
      err.name = e.data.error?.name ?? 'Error';
      if (e.data.error?.stack) err.stack = e.data.error.stack;
      p.reject(err);
    }
  });
  worker.addEventListener('error', (e) => {
    const err = new Error(`the task worker failed: ${e.message}`);
    // The error event carries no call id, so all waiting calls fail together.
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  });
  return {
    run(name, input) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, name, input });
      });
    },
  };
}
