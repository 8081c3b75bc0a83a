/*
 * Starts a whole host on a home inside a fresh temp folder and looks at what start-up did to the
 * disk. The host is closed before the folder is removed.
 */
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

/**
 * The mask drops the file type bits, leaving the permission bits to compare with 0o700.
 */
const modeOf = async (p: string) => (await stat(p)).mode & 0o777;

describe('host start-up', () => {
  it('creates the home readable by its owner only', async () => {
    // Neither "data" nor "marlo" exists yet, so missing parents are covered too.
    const home = path.join(parent, 'data', 'marlo');
    host = await createHost({ home });
    expect(await modeOf(home)).toBe(0o700);
  });

  it('sweeps the temp files that atomic writes left behind when killed', async () => {
    const home = path.join(parent, 'home');
    const left = [
      '.tmp/shared_preferences.json.0a1b2c3d4e5f.tmp',
      '.tmp/7311221443837640705.js.00ff00ff00ff.tmp',
      '.keystore/store.key.abcdefabcdef.tmp',
    ];
    // The real key lacks the temp suffix, and notes.tmp lies in the home itself, which the sweep
    // does not list.
    const kept = ['.keystore/store.key', 'profiles/1.yeml', 'notes.tmp'];
    for (const file of [...left, ...kept]) {
      await mkdir(path.dirname(path.join(home, file)), { recursive: true });
      await writeFile(path.join(home, file), 'plain text');
    }
    host = await createHost({ home });
    for (const file of left) expect(existsSync(path.join(home, file))).toBe(false);
    for (const file of kept) expect(existsSync(path.join(home, file))).toBe(true);
  });
});
