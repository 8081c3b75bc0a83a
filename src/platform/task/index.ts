export { defineTask, runTask, setTaskRunner, inlineRunner, type TaskRegistry } from './registry';
import { setTaskRunner } from './registry';
import { createWorkerRunner } from './worker-runner';

/** In the page: all tasks go to one module Worker for the life of the page. */
export function startTaskWorker(): void {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'tasks',
  });
  setTaskRunner(createWorkerRunner(worker));
}
