/**
 * Named background tasks. A task module declares its entry in `TaskRegistry` and registers its
 * function; `runTask` sends the name and input to the runner in use (a Worker in the page, the
 * same function inline in tests), so heavy work never blocks the page.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TaskRegistry {}

export type TaskName = keyof TaskRegistry & string;
type Fn<N extends TaskName> = TaskRegistry[N] extends (input: infer _I) => unknown
  ? TaskRegistry[N]
  : never;
export type TaskInput<N extends TaskName> = Parameters<Fn<N>>[0];
export type TaskOutput<N extends TaskName> = Awaited<ReturnType<Fn<N>>>;

export type TaskFunction = (input: never) => unknown;

const tasks = new Map<string, TaskFunction>();

export function defineTask<N extends TaskName>(name: N, fn: TaskRegistry[N] & TaskFunction): void {
  tasks.set(name, fn);
}

export function lookupTask(name: string): TaskFunction {
  const fn = tasks.get(name);
  if (!fn) throw new Error(`unknown task "${name}"`);
  return fn;
}

export interface TaskRunner {
  run(name: string, input: unknown): Promise<unknown>;
}

/** Runs in this context, on a structured clone of the input, as a Worker would see it. */
export const inlineRunner: TaskRunner = {
  async run(name, input) {
    const fn = lookupTask(name);
    return structuredClone(await (fn as (i: unknown) => unknown)(structuredClone(input)));
  },
};

let runner: TaskRunner = inlineRunner;

export function setTaskRunner(next: TaskRunner): void {
  runner = next;
}

export function runTask<N extends TaskName>(name: N, input: TaskInput<N>): Promise<TaskOutput<N>> {
  return runner.run(name, input) as Promise<TaskOutput<N>>;
}
