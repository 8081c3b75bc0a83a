export { defineTask, runTask, setTaskRunner, inlineRunner, type TaskRegistry } from './registry';
import { setTaskRunner } from './registry';
import { serveWorkerLink, type WorkerLinkMessage } from './worker-link';
import { createWorkerRunner } from './worker-runner';

/** In the page: all tasks go to one module Worker for the life of the page. */
export function startTaskWorker(): void {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'tasks',
  });
  // Tasks that touch the home's files reach the host through the page's own link.
  const link = new MessageChannel();
  serveWorkerLink(link.port1);
  worker.postMessage({ link: link.port2 } satisfies WorkerLinkMessage, [link.port2]);
  setTaskRunner(createWorkerRunner(worker));
}
