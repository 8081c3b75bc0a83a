/*
 * Checks `runTask` through the default inline runner, since no test sets another: input isolation,
 * and rejection of unknown names.
 */
import { describe, expect, it } from 'vitest';
import { defineTask, runTask } from './registry';

declare module './registry' {
  interface TaskRegistry {
    testMutate(input: { list: number[]; when: Date }): { list: number[]; year: number };
  }
}

defineTask('testMutate', (input) => {
  // Mutates its input on purpose: [1, 2] becomes [1, 2, 99] in the clone only.
  input.list.push(99);
  return { list: input.list, year: input.when.getUTCFullYear() };
});

describe('runTask', () => {
  it('runs on a structured clone, so the caller never sees the task touch its input', async () => {
    const input = { list: [1, 2], when: new Date(Date.UTC(2026, 0, 1)) };
    const out = await runTask('testMutate', input);
    expect(out).toEqual({ list: [1, 2, 99], year: 2026 });
    expect(input.list).toEqual([1, 2]);
  });

  it('fails for a task nobody registered', async () => {
    // The cast passes the type check; `lookupTask` throws inside the async `run`, so the promise
    // rejects.
    await expect(runTask('nope' as 'testMutate', { list: [], when: new Date() })).rejects.toThrow(
      'unknown task "nope"',
    );
  });
});
