import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHost, type Host } from './host';

let parent: string;
let host: Host | null = null;
beforeEach(async () => {
  parent = await mkdtemp(path.join(os.tmpdir(), 'marlo-start-'));
});
afterEach(async () => {
  await host?.close();
  host = null;
  await rm(parent, { recursive: true, force: true });
});

const modeOf = async (p: string) => (await stat(p)).mode & 0o777;

describe('host start-up', () => {
  it('creates the home readable by its owner only', async () => {
    const home = path.join(parent, 'data', 'marlo');
    host = await createHost({ home });
    expect(await modeOf(home)).toBe(0o700);
  });
});
