/*
 * Runs the file helpers against a real in-process host and checks the results on disk. The helpers
 * go through the host's files plugin, while set-up and assertions use Node's file functions
 * directly, so the two sides do not share a path. Each test starts its own host and disposes of it
 * afterwards, and every path is built under that host's home.
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { FileExt, FileSystemEntityExt } from './file';

let host: TestHost;
const at = (...p: string[]) => path.join(host.home, ...p);
/**
 * Any failure of `stat` counts as absent, not just a missing file.
 */
const exists = (p: string) =>
  stat(p).then(
    () => true,
    () => false,
  );

beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.dispose());

describe('file helpers', () => {
  it('write bytes and texts whole into folders that do not exist yet', async () => {
    expect(await FileExt.safeWriteAsBytes(at('a/b/c.bin'), Uint8Array.from([1, 2]))).toBe(
      at('a/b/c.bin'),
    );
    // The second write goes to the same path and must replace the two bytes, not append to them;
    // the non-ASCII letters show that the text is stored as UTF-8.
    await FileExt.safeWriteAsString(at('a/b/c.bin'), 'ünï');
    expect(await readFile(at('a/b/c.bin'), 'utf8')).toBe('ünï');
  });

  it('copy over a target in a new folder', async () => {
    await writeFile(at('src.txt'), 'data');
    await FileExt.safeCopy(at('src.txt'), at('x/y/dst.txt'));
    expect(await readFile(at('x/y/dst.txt'), 'utf8')).toBe('data');
  });

  it('copy from a missing file: leave an empty source and no target', async () => {
    // The source's folder is missing too, so the empty source is created together with its parent.
    await FileExt.safeCopy(at('new/src.txt'), at('dst.txt'));
    expect(await readFile(at('new/src.txt'), 'utf8')).toBe('');
    expect(await exists(at('dst.txt'))).toBe(false);
  });

  it('delete what exists, a folder with its contents when recursive, and ignore what does not', async () => {
    // No assertion is needed: a rejection here would fail the test.
    await FileSystemEntityExt.safeDelete(at('missing'));
    await mkdir(at('dir/sub'), { recursive: true });
    await writeFile(at('dir/sub/f'), 'x');
    // Without `recursive`, a folder that still has contents must be refused, so a caller cannot
    // remove a tree by accident.
    await expect(FileSystemEntityExt.safeDelete(at('dir'))).rejects.toThrow();
    await FileSystemEntityExt.safeDelete(at('dir'), { recursive: true });
    expect(await exists(at('dir'))).toBe(false);
  });
});
