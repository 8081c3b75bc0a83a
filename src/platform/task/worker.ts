/// <reference lib="webworker" />
/**
 * The task Worker's side of the calls: each call runs the named task and posts its value or its
 * failure back. The Worker's entry (`services/tasks/worker.ts`) loads the task modules first.
 */
import { lookupTask } from './registry';
import { isWorkerLinkMessage, openWorkerLink } from './worker-link';

interface Call {
  id: number;
  name: string;
  input: unknown;
}

export function serveTaskCalls(): void {
  const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
  scope.addEventListener('message', (e: MessageEvent<Call>) => {
    if (isWorkerLinkMessage(e.data)) {
      openWorkerLink(e.data.link);
      return;
    }
    const { id, name, input } = e.data;
    void (async () => {
      try {
        const value = await (lookupTask(name) as (i: unknown) => unknown)(input);
        scope.postMessage({ id, ok: true, value });
      } catch (err) {
        const error = err instanceof Error ? err : new Error(String(err));
        scope.postMessage({
          id,
          ok: false,
          error: { name: error.name, message: error.message, stack: error.stack },
        });
      }
    })();
  });
}
