export { defineTask, runTask, setTaskRunner, inlineRunner, type TaskRegistry } from './registry';
import { setTaskRunner } from './registry';
import { serveWorkerLink, type WorkerLinkMessage } from './worker-link';
import { createWorkerRunner } from './worker-runner';

/**
 * In the page: all tasks go to this module Worker for the life of the page. The Worker runs the
 * app's entry, which loads every task module and then `serveTaskCalls`.
 */
export function attachTaskWorker(worker: Worker): void {
  // Tasks that touch the home's files reach the host through the page's own link.
  const link = new MessageChannel();
  serveWorkerLink(link.port1);
  worker.postMessage({ link: link.port2 } satisfies WorkerLinkMessage, [link.port2]);
  setTaskRunner(createWorkerRunner(worker));
}
