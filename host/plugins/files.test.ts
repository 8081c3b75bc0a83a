/*
 * Drives the files port through a contract client, as the page would, and checks the effects on
 * disk with Node's own calls. The home is the boundary under test: paths that leave it, by name or
 * through a link, and the host's reserved folders must be refused with their own error codes.
 * Fixtures the port would refuse to make, such as links and key files, are written directly. Two
 * tests start a further host with replaced file-system calls, to force a failed rename and a race
 * that timing alone would rarely produce.
 */
import { lstat, mkdir, readFile, realpath, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractClient } from '@/platform/channel/contract-client';
import { FILES_CHANNEL, type FilesContract } from '@/platform/files/contract';
import type { TestHost } from '../testing/in-process';
import { wirings } from '../testing/wirings';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe.each(wirings)('files plugin $name', (wiring) => {
  let host: TestHost;
  let files: FilesContract;

  beforeEach(async () => {
    host = await wiring.start();
    files = contractClient<FilesContract>(FILES_CHANNEL, () => host.page);
  });
  afterEach(() => host.dispose());

  it('writes, reads, lists, stats, copies, renames and deletes inside the home', async () => {
    await files.write({ path: 'profiles/1.yeml', data: bytes('a: 1') });
    expect(text(await files.read({ path: 'profiles/1.yeml' }))).toBe('a: 1');
    // An absolute path is accepted when it lies inside the home: resolving it against the home
    // leaves it unchanged.
    expect(await files.exists({ path: `${host.home}/profiles/1.yeml` })).toBe(true);
    await files.copy({ from: 'profiles/1.yeml', to: 'profiles/2.yeml' });
    // The scripts folder does not have to exist: rename makes the target's parents first.
    await files.rename({ from: 'profiles/2.yeml', to: 'scripts/2.js' });
    expect(await files.list({ path: 'profiles' })).toEqual([{ name: '1.yeml', type: 'file' }]);
    // The four bytes of "a: 1", carried through the copy and the rename.
    expect((await files.stat({ path: 'scripts/2.js' }))?.size).toBe(4);
    expect(await files.stat({ path: 'missing' })).toBeNull();
    expect(await files.delete({ path: 'scripts/2.js' })).toBe(true);
    expect(await files.delete({ path: 'scripts/2.js' })).toBe(false);
    await expect(files.read({ path: 'scripts/2.js' })).rejects.toMatchObject({ code: 'not_found' });
  });

  it("keeps the protected store's key folder to the host", async () => {
    await files.write({ path: 'secret-ish', data: bytes('x') });
    await expect(files.read({ path: '.keystore/store.key' })).rejects.toMatchObject({
      code: 'path_reserved',
    });
    await expect(files.list({ path: '.keystore' })).rejects.toMatchObject({
      code: 'path_reserved',
    });
    // The path is normalised before it is compared with the reserved folders, so a leading "./"
    // does not get round the check.
    await expect(files.delete({ path: './.keystore', recursive: true })).rejects.toMatchObject({
      code: 'path_reserved',
    });
  });

  it('restricts modes with chmod and creates private files by default', async () => {
    // A reserved folder matches by its whole name or as a parent, so ".key" stays usable beside
    // ".keystore".
    await files.mkdir({ path: '.key', mode: 0o700 });
    await files.write({ path: '.key/metadata.dat', data: new Uint8Array(32) });
    expect((await files.stat({ path: '.key/metadata.dat' }))?.mode).toBe(0o600);
    await files.chmod({ path: '.key/metadata.dat', mode: 0o400 });
    expect((await files.stat({ path: '.key/metadata.dat' }))?.mode).toBe(0o400);
  });

  it('never changes the mode of the home itself, through a link either', async () => {
    await symlink(host.home, path.join(host.home, 'self'));
    const before = (await stat(host.home)).mode;
    // Three of these resolve to the home by name alone, "profiles/.." even without a profiles
    // folder. "self" keeps its own path as a link, so the real-path comparison in chmod has to
    // catch it.
    for (const p of ['.', host.home, 'self', 'profiles/..']) {
      await expect(files.chmod({ path: p, mode: 0o777 })).rejects.toMatchObject({
        code: 'path_outside_home',
      });
    }
    expect((await stat(host.home)).mode).toBe(before);
  });

  it('keeps the reserved folders out of reach through a link to them', async () => {
    await mkdir(path.join(host.home, '.keystore'), { recursive: true });
    await writeFile(path.join(host.home, '.keystore', 'store.key'), 'k');
    await symlink(path.join(host.home, '.keystore', 'store.key'), path.join(host.home, 'key'));
    await symlink(path.join(host.home, '.keystore'), path.join(host.home, 'keys'));
    // The link's own name is not reserved; the refusal comes from where it leads.
    await expect(files.read({ path: 'key' })).rejects.toMatchObject({ code: 'path_reserved' });
    await expect(files.chmod({ path: 'keys', mode: 0o777 })).rejects.toMatchObject({
      code: 'path_reserved',
    });
    // The link itself is the page's to remove.
    expect(await files.delete({ path: 'key' })).toBe(true);
    expect(await readFile(path.join(host.home, '.keystore', 'store.key'), 'utf8')).toBe('k');
  });

  describe('refuses paths outside the home', () => {
    let outside: string;
    beforeEach(async () => {
      // The process id keeps parallel test processes apart; the folder is reused between cases,
      // hence the recursive mkdir.
      outside = path.join(os.tmpdir(), `marlo-outside-${process.pid}`);
      await mkdir(outside, { recursive: true });
      await writeFile(path.join(outside, 'secret'), 'x');
      await symlink(outside, path.join(host.home, 'escape'));
      await symlink(path.join(outside, 'secret'), path.join(host.home, 'link-to-secret'));
      // Its target would lie inside the home but does not exist, so the link has no real path and
      // is refused as well.
      await symlink(path.join(host.home, 'nowhere'), path.join(host.home, 'dangling'));
    });

    // "escape/new" does not exist, yet its folder resolves through the link to a place outside, so
    // a write cannot create it there.
    it.each([
      ['a parent step', '../secret'],
      ['an absolute path', '/etc/passwd'],
      ['a folder symlink', 'escape/secret'],
      ['a new file under a folder symlink', 'escape/new'],
      ['a file symlink', 'link-to-secret'],
      ['a dangling symlink', 'dangling'],
    ])('%s', async (_name, p) => {
      await expect(files.read({ path: p })).rejects.toMatchObject({ code: 'path_outside_home' });
      await expect(files.write({ path: p, data: bytes('y') })).rejects.toMatchObject({
        code: 'path_outside_home',
        message: expect.stringContaining('outside the home directory'),
      });
      // Checked after the write attempt, since an error code alone would not prove the target was
      // left untouched.
      expect(await readFile(path.join(outside, 'secret'), 'utf8')).toBe('x');
    });

    // Delete skips the check of where a final link leads, though the folder holding it must still
    // resolve inside the home. "escape" leads to a folder, but lstat sees a link, so it is
    // unlinked and no recursive flag is needed.
    it('but deletes a symlink that points out of the home, never its target', async () => {
      for (const link of ['link-to-secret', 'escape', 'dangling']) {
        expect(await files.delete({ path: link })).toBe(true);
        // lstat looks at the link itself; stat would also fail on a link that is still there but
        // dangles.
        expect(await lstat(path.join(host.home, link)).catch(() => null)).toBeNull();
      }
      expect(await readFile(path.join(outside, 'secret'), 'utf8')).toBe('x');
    });

    it('for copy targets too', async () => {
      await files.write({ path: 'a', data: bytes('a') });
      await expect(files.copy({ from: 'a', to: '../b' })).rejects.toMatchObject({
        code: 'path_outside_home',
      });
    });
  });

  it('keeps the old content when the rename fails', async () => {
    const failing = await wiring.start({
      files: {
        fsOps: {
          // The fault comes after the temp file is written and synced, the last moment at which
          // the old content could still be lost. ENOSPC has no case of its own in the error
          // mapping, so it ends as the general failure.
          rename: () => Promise.reject(Object.assign(new Error('disk full'), { code: 'ENOSPC' })),
        },
      },
    });
    const client = contractClient<FilesContract>(FILES_CHANNEL, () => failing.page);
    try {
      await writeFile(path.join(failing.home, 'config.yeml'), 'old');
      await expect(client.write({ path: 'config.yeml', data: bytes('new') })).rejects.toMatchObject(
        {
          code: 'io_error',
        },
      );
      expect(await readFile(path.join(failing.home, 'config.yeml'), 'utf8')).toBe('old');
      // The folder stays but must be empty: the failed write removes its temp file before it
      // reports the error.
      expect(await client.list({ path: '.tmp' })).toEqual([]);
    } finally {
      // The shared afterEach disposes the other host, so this one has to be closed here, even when
      // an expectation fails.
      await failing.dispose();
    }
  });
});

describe('concurrent writes', () => {
  it('are not refused when another write creates their folder mid-check', async () => {
    // The folder appears between the failed real-path lookup and the existence check, as when
    // two writes into a new folder run together.
    let home = '';
    // Limits the fault to the first lookup; a second mkdir of the same folder would fail with
    // EEXIST.
    let raced = false;
    const host = await wirings[0]!.start({
      files: {
        fsOps: {
          // Making the folder and still reporting ENOENT gives the state in question: no real
          // path, yet lstat finds a directory. The resolver must then look it up again instead of
          // taking it for a dangling link.
          realpath: async (p) => {
            if (!raced && p === path.join(home, 'new')) {
              raced = true;
              await mkdir(p);
              throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
            }
            return realpath(p);
          },
        },
      },
    });
    // The path is known once the host has started; the replaced call reads the variable when it
    // runs, so it sees this value.
    home = host.home;
    const files = contractClient<FilesContract>(FILES_CHANNEL, () => host.page);
    try {
      await files.write({ path: 'new/1.yeml', data: bytes('a') });
      // Proves the fault was reached; without it the test would also pass if the lookup never went
      // through the replaced call.
      expect(raced).toBe(true);
      expect(text(await files.read({ path: 'new/1.yeml' }))).toBe('a');
    } finally {
      await host.dispose();
    }
  });
});
