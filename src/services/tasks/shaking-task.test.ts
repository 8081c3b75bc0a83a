/*
 * Runs the search for leftover files against real folders in a test host's home, then checks the
 * parsing of file names on its own. Each test starts its own host and creates only the files it
 * needs, so folders it never touches are missing. Found paths are compared relative to that home.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { idOfFileName, shakingProfileTask } from './shaking-task';

/**
 * Above 2^53 and not exact as a double: an id that passed through `Number` would no longer match
 * its file.
 */
const BIG = 7311221443837640705n;

describe('shakingProfileTask', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
  });
  afterEach(() => host.dispose());

  const touch = async (rel: string) => {
    const p = path.join(host.home, rel);
    await mkdir(path.dirname(p), { recursive: true });
    await writeFile(p, 'x');
  };
  const rel = (paths: string[]) => paths.map((p) => path.relative(host.home, p));

  it('lists what no live profile or script owns, in the order found', async () => {
    for (const f of ['1.yeml', '3.yeml', '3.yaml', 'notes.txt', `${BIG}.yeml`]) {
      await touch(`profiles/${f}`);
    }
    await touch('profiles/providers/1/cache.yaml');
    await touch('profiles/providers/3/cache.yaml');
    await touch('profiles/.tmp/x.tmp');
    // Id 9 is not live, yet the link stays out of the result because only plain files and
    // directories count.
    await symlink(path.join(host.home, 'profiles/3.yeml'), path.join(host.home, 'profiles/9.yeml'));
    await touch('scripts/5.js');
    await touch('scripts/6.js');

    const found = await shakingProfileTask([1n, 2n, BIG], [5n]);
    expect(rel(found)).toEqual([
      'profiles/3.yaml',
      'profiles/3.yeml',
      'profiles/notes.txt',
      'profiles/providers/3',
      'scripts/6.js',
    ]);
  });

  it('lists every script file when there are no scripts, and nothing for missing folders', async () => {
    expect(await shakingProfileTask([], [])).toEqual([]);
    await touch('scripts/5.js');
    await touch('scripts/6.js');
    expect(rel(await shakingProfileTask([], []))).toEqual(['scripts/5.js', 'scripts/6.js']);
  });

  it('fails when a folder exists but cannot be listed', async () => {
    // Puts a plain file where the scripts folder belongs; the other two folders are missing and
    // count as empty.
    await touch('scripts');
    await expect(shakingProfileTask([], [])).rejects.toMatchObject({ code: 'not_directory' });
  });

  // Only the last extension goes: `12.tar.gz` leaves `12.tar`, which is no number.
  it.each([
    ['12.yeml', 12n],
    [`${BIG}.yaml`, BIG],
    ['12', 12n],
    ['12.tar.gz', null],
    ['.12', null],
    ['x12.js', null],
    ['1e3.js', null],
  ])('reads %s as id %s', (name, id) => {
    expect(idOfFileName(name)).toBe(id);
  });
});
