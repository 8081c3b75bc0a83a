/** Starts the page's task Worker, whose entry knows every task of the app. */
import { attachTaskWorker } from '@/platform/task';

export function startTaskWorker(): void {
  attachTaskWorker(
    new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'tasks' }),
  );
}
