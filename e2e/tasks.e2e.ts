/*
 * Opens the harness app once, waits for its task results log to stop reading "running", then
 * compares the log's JSON with the expected outcomes as one object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMarlo, type Marlo } from './fixtures/marlo';

let marlo: Marlo;
beforeAll(async () => {
  marlo = await startMarlo({ app: 'harness' });
});
afterAll(() => marlo?.close());

describe('background tasks in the page', () => {
  it('run in the task Worker, which reaches the home through the page', async () => {
    const page = await marlo.open('phone');
    const out = page.getByRole('log', { name: 'task results' });
    // Before the tasks finish the log holds text that is not JSON.
    await out.filter({ hasNotText: 'running' }).waitFor();
    expect(JSON.parse((await out.textContent()) ?? '')).toEqual({
      yaml: '"*.example.com": "a: b"\n',
      json: 1,
      orphans: ['/profiles/123.yeml'],
      script: '{"port":7890,"mode":"global"}',
      groups: [['G', 'slow', 'fast', 'slow']],
      recursion: 'ScriptError',
    });
  });
});
