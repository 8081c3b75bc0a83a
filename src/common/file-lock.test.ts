/*
 * Checks that work under the file lock runs strictly one after another and that a failure does not
 * block the queue. Three operations are queued at once, and the first is held open by hand so that
 * any overlap would show in the shared event list.
 */
import { describe, expect, it } from 'vitest';
import { withFileLock } from './file-lock';

describe('withFileLock', () => {
  it('runs one holder at a time, in order, past a failed one', async () => {
    const events: string[] = [];
    let release!: () => void;
    const prune = withFileLock(async () => {
      events.push('prune: ids');
      await new Promise<void>((r) => (release = r));
      events.push('prune: deleted');
    });
    const failing = withFileLock(async () => {
      events.push('failing');
      throw new Error('disk full');
    });
    const write = withFileLock(async () => {
      events.push('write');
      return 'written';
    });
    // The lock starts even its first holder in a later microtask, so this wait is also what gets
    // `release` assigned before it is called.
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['prune: ids']);
    release();
    await prune;
    // The caller still receives the rejection; the lock swallows it only on its own tail, which is
    // why the write after it runs.
    await expect(failing).rejects.toThrow('disk full');
    expect(await write).toBe('written');
    expect(events).toEqual(['prune: ids', 'prune: deleted', 'failing', 'write']);
  });
});
