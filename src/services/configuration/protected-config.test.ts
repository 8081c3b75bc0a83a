/*
 * Runs ProtectedConfigManager and sealPayload against the home folder of an in-process test host,
 * started before and disposed after each test. The tests place, damage and inspect files with
 * Node's own file calls, so stored bytes and modes are checked apart from what the manager
 * reports. The shared manager gets no package name, so its key sits in ".app/metadata.dat".
 * Several cases first write through the manager, because that creates the key and lets a later
 * failure come from the file under test.
 */
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { AppPath } from '../../common/path';
import { keyDirectoryName, ProtectedConfigManager } from './protected-config';
import { sealPayload } from './protected-config-format';

/**
 * The texts are spelled out because the format module does not export its message table; a
 * reworded message there must be changed here too.
 */
const MISSING = 'Protected configuration key file is missing.';
const INVALID = 'Protected configuration key file is invalid.';
const CORRUPTED = 'Protected configuration is corrupted.';
const UNDECRYPTABLE = 'Protected configuration cannot be decrypted on this device.';

/**
 * Key bytes 0 to 31 and nonce bytes a0 to ab. With both fixed, sealPayload gives the same bytes
 * each time, which the manager's random nonce would prevent.
 */
const fixtureKey = Uint8Array.from({ length: 32 }, (_, i) => i);
const fixtureNonce = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);
/** "mixed-port: 7890\n" under the fixture key and nonce, as an independent AES-GCM made it. */
const fixtureFile =
  '01a0a1a2a3a4a5a6a7a8a9aaab8b71044821e672d01011bdf33042f9ee7aabe2d0c8e68c6e40c5809ddb8243a8d9';
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

let host: TestHost;
let manager: ProtectedConfigManager;
const at = (...p: string[]) => path.join(host.home, ...p);
const put = async (rel: string, data: Uint8Array | string) => {
  await mkdir(path.dirname(at(rel)), { recursive: true });
  await writeFile(at(rel), data);
};
const bytesOf = async (rel: string) => new Uint8Array(await readFile(at(rel)));

beforeEach(async () => {
  host = await startTestHost();
  manager = new ProtectedConfigManager({ appPath: new AppPath() });
});
afterEach(() => host.dispose());

describe('the encrypted file format', () => {
  it('is the version byte, the nonce, the AES-256-GCM ciphertext and the tag', async () => {
    // 17 plaintext bytes make 1 + 12 + 17 + 16 = 46 file bytes, the 92 hex digits of the fixture.
    const plain = new TextEncoder().encode('mixed-port: 7890\n');
    expect(hex(await sealPayload(fixtureKey, fixtureNonce, plain))).toBe(fixtureFile);
    // Planting the key and the file by hand tests reading on bytes that sealPayload did not make
    // here.
    await put('.app/metadata.dat', fixtureKey);
    await put('profiles/1.yeml', Buffer.from(fixtureFile, 'hex'));
    expect(await manager.readDecryptedString(at('profiles/1.yeml'))).toBe('mixed-port: 7890\n');
  });
});

describe('ProtectedConfigManager', () => {
  it('creates a private key on a fresh install and writes files that read back', async () => {
    await manager.writeEncryptedString(at('config.yeml'), 'a: 1\n');
    const key = await bytesOf('.app/metadata.dat');
    expect(key.length).toBe(32);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect((await stat(at('.app/metadata.dat'))).mode & 0o777).toBe(0o600);
    expect((await stat(at('.app'))).mode & 0o777).toBe(0o700);
    // 29 is the fixed overhead, 1 version byte + 12 nonce + 16 tag; "a: 1\n" adds 5.
    expect((await bytesOf('config.yeml')).length).toBe(29 + 5);
    expect(await manager.readDecryptedString(at('config.yeml'))).toBe('a: 1\n');
    // Same text and same key, so only a fresh nonce can make the two files differ.
    await manager.writeEncryptedString(at('again.yeml'), 'a: 1\n');
    expect(hex(await bytesOf('again.yeml'))).not.toBe(hex(await bytesOf('config.yeml')));
    expect(await bytesOf('.app/metadata.dat')).toEqual(key);
  });

  it('makes one key for concurrent first writes', async () => {
    // The folder exists first: the host's path check races with a folder created meanwhile.
    await mkdir(at('profiles'));
    // Each file holds its own name. Had the writes made separate keys, the last one stored would
    // leave files sealed under the others unreadable.
    const names = ['a', 'b', 'c', 'd', 'e'].map((n) => at('profiles', `${n}.yeml`));
    await Promise.all(names.map((n) => manager.writeEncryptedString(n, n)));
    for (const n of names) expect(await manager.readDecryptedString(n)).toBe(n);
  });

  it('lands writes to one path in the order they were started', async () => {
    // Without the per-path queue the small write finishes first and the large one wins.
    const file = at('config.yeml');
    // Creates the key beforehand, so that the two racing writes differ in size and not in who
    // waits for key creation.
    await manager.writeEncryptedString(at('profiles/0.yeml'), 'key');
    await Promise.all([
      manager.writeEncryptedString(file, 'x'.repeat(3_000_000)),
      manager.writeEncryptedString(file, 'last'),
    ]);
    expect(await manager.readDecryptedString(file)).toBe('last');
  });

  it('refuses an empty plaintext and writes nothing', async () => {
    await expect(manager.writeEncryptedString(at('config.yeml'), '')).rejects.toMatchObject({
      name: 'ProtectedConfigException',
      kind: 'empty',
    });
    // The empty check comes before the key is read or any file is written, so the target never
    // appears.
    await expect(stat(at('config.yeml'))).rejects.toThrow();
  });

  describe('reading a damaged file', () => {
    // Returns the bytes of a real 41-byte file (29 + 12 of text) and leaves a valid key behind.
    const sealed = async () => {
      await manager.writeEncryptedString(at('profiles/1.yeml'), 'proxies: []\n');
      return bytesOf('profiles/1.yeml');
    };

    // Length and version are checked before the cipher runs, hence CORRUPTED for 29 bytes, one
    // under the minimum. The truncated tag leaves 40 bytes and the noise has 30 with a first byte
    // of 1, so both pass those checks and fail authentication. Index 14 is the second ciphertext
    // byte, as the ciphertext starts at 13.
    it.each([
      [
        'a wrong version byte',
        (b: Uint8Array) => Uint8Array.from([2, ...b.subarray(1)]),
        CORRUPTED,
      ],
      ['29 bytes', (b: Uint8Array) => b.subarray(0, 29), CORRUPTED],
      ['no bytes', () => new Uint8Array(0), CORRUPTED],
      ['a truncated tag', (b: Uint8Array) => b.subarray(0, b.length - 1), UNDECRYPTABLE],
      [
        'a flipped ciphertext byte',
        (b: Uint8Array) => b.map((x, i) => (i === 14 ? x ^ 1 : x)),
        UNDECRYPTABLE,
      ],
      [
        '30 bytes of noise',
        () => Uint8Array.from({ length: 30 }, (_, i) => (i ? i : 1)),
        UNDECRYPTABLE,
      ],
    ])('with %s fails clearly and leaves the file as it was', async (_, damage, message) => {
      // sealed() runs even for rows that ignore its bytes; without the key it creates, they would
      // fail as keyMissing.
      await put('profiles/1.yeml', damage(await sealed()));
      const before = await bytesOf('profiles/1.yeml');
      await expect(manager.readDecryptedBytes(at('profiles/1.yeml'))).rejects.toThrow(message);
      expect(await bytesOf('profiles/1.yeml')).toEqual(before);
    });

    it('under another device key fails as undecryptable', async () => {
      await sealed();
      // A replacement of the right length passes the key check, so the failure comes from the GCM
      // tag.
      await put('.app/metadata.dat', new Uint8Array(32).fill(7));
      await expect(manager.readDecryptedString(at('profiles/1.yeml'))).rejects.toThrow(
        UNDECRYPTABLE,
      );
    });

    it('that is not UTF-8 fails the text form only; a byte-order mark is kept', async () => {
      // 0xff cannot occur in UTF-8, so the fatal decoder throws its own TypeError after decryption
      // has succeeded.
      await manager.writeEncryptedBytes(at('bin.yeml'), Uint8Array.from([0xff, 0xfe, 0x41]));
      await expect(manager.readDecryptedString(at('bin.yeml'))).rejects.toThrow(TypeError);
      expect(await manager.readDecryptedBytes(at('bin.yeml'))).toEqual(
        Uint8Array.from([0xff, 0xfe, 0x41]),
      );
      await manager.writeEncryptedString(at('bom.yeml'), '\ufeffa');
      expect(await manager.readDecryptedString(at('bom.yeml'))).toBe('\ufeffa');
    });
  });

  describe('a lost or damaged key', () => {
    it.each([
      ['missing', null, MISSING],
      ['31 bytes', new Uint8Array(31), INVALID],
      ['33 bytes', new Uint8Array(33), INVALID],
    ])(
      '%s while encrypted files remain fails every read and write until reset',
      async (_, key, message) => {
        // One byte of text gives a 30-byte file, exactly the smallest size that keeps a new key
        // from being made.
        await manager.writeEncryptedString(at('profiles/5.yeml'), 'a');
        if (key) await put('.app/metadata.dat', key);
        else await rm(at('.app/metadata.dat'));
        const error = { name: 'ProtectedConfigException', message, needsReset: true };
        await expect(manager.readDecryptedString(at('profiles/5.yeml'))).rejects.toMatchObject(
          error,
        );
        await expect(
          manager.writeEncryptedString(at('profiles/6.yeml'), 'b'),
        ).rejects.toMatchObject(error);
        if (key) expect(await bytesOf('.app/metadata.dat')).toEqual(key);

        // The reset deletes the encrypted files, not the key file; the next write then finds
        // nothing holding the key back and replaces it.
        await manager.clearProtectedArtefacts();
        await manager.writeEncryptedString(at('profiles/6.yeml'), 'b');
        expect(await manager.readDecryptedString(at('profiles/6.yeml'))).toBe('b');
        expect((await bytesOf('.app/metadata.dat')).length).toBe(32);
      },
    );

    it.each([
      ['missing', null],
      ['short', new Uint8Array(16)],
    ])('%s with no encrypted files left is made anew', async (_, key) => {
      if (key) await put('.app/metadata.dat', key);
      // The gateway list is encrypted too, but it does not hold the key back.
      await put('panel_inside_proxies.yeml', new Uint8Array(40));
      await put('profiles/notes.txt', 'x');
      // An empty or too-short profile file holds nothing under the old key.
      await put('profiles/7.yeml', new Uint8Array(0));
      // 29 bytes is one short of the minimum, so this file does not count as encrypted under the
      // old key.
      await put('profiles/8.yeml', new Uint8Array(29));
      await manager.writeEncryptedString(at('config.yeml'), 'a');
      expect(await manager.readDecryptedString(at('config.yeml'))).toBe('a');
      expect((await bytesOf('.app/metadata.dat')).length).toBe(32);
    });
  });

  it.each([
    ['com.lumenpath.marlo', '.com.lumenpath.marlo'],
    ['  with blanks/and slashes ', '.with_blanks_and_slashes'],
    ['ünï', '._n_'],
    ['', '.app'],
    [null, '.app'],
    ['..', '.app'],
    ['.', '.app'],
  ])('keeps the key of package %j in %j', async (name, dir) => {
    // Trimming comes before replacement, so outer blanks vanish while inner blanks and slashes
    // become "_", keeping the name a single folder.
    expect(keyDirectoryName(name)).toBe(dir);
    const named = new ProtectedConfigManager({
      appPath: new AppPath(),
      packageName: async () => name,
    });
    expect(await named.keyFilePath()).toBe(path.join(host.home, dir, 'metadata.dat'));
  });

  describe('migrateLegacyPlaintextFile', () => {
    // Functions rather than constants, because host is not yet set when the describe body runs.
    const legacy = () => at('profiles/3.yaml');
    const target = () => at('profiles/3.yeml');

    it('encrypts the plaintext into a missing target, then deletes the plaintext', async () => {
      await put('profiles/3.yaml', 'proxies: []\n');
      await manager.migrateLegacyPlaintextFile(legacy(), target());
      expect(await manager.readDecryptedString(target())).toBe('proxies: []\n');
      await expect(stat(legacy())).rejects.toThrow();
    });

    it('keeps a readable target as it is and deletes the plaintext', async () => {
      await manager.writeEncryptedString(target(), 'new');
      const before = await bytesOf('profiles/3.yeml');
      await put('profiles/3.yaml', 'old');
      await manager.migrateLegacyPlaintextFile(legacy(), target());
      // Equal bytes prove that the target was not rewritten, since even the same text would get a
      // new nonce.
      expect(await bytesOf('profiles/3.yeml')).toEqual(before);
      await expect(stat(legacy())).rejects.toThrow();
    });

    it('replaces an unreadable target from the plaintext', async () => {
      // Makes the key first. Otherwise the 40-byte junk target would count as an encrypted file
      // and block key creation, and the migration would fail.
      await manager.writeEncryptedString(at('config.yeml'), 'x');
      await put('profiles/3.yeml', new Uint8Array(40).fill(1));
      await put('profiles/3.yaml', 'old');
      await manager.migrateLegacyPlaintextFile(legacy(), target());
      expect(await manager.readDecryptedString(target())).toBe('old');
    });

    it('does nothing without a plaintext and deletes an empty one', async () => {
      await manager.migrateLegacyPlaintextFile(legacy(), target());
      // An empty plaintext skips encryption and goes straight to deletion, so no target appears.
      await put('profiles/3.yaml', '');
      await manager.migrateLegacyPlaintextFile(legacy(), target());
      await expect(stat(legacy())).rejects.toThrow();
      await expect(stat(target())).rejects.toThrow();
    });
  });
});

describe('migrateLegacyPlaintextFile when the encrypted write fails', () => {
  it('keeps the plaintext', async () => {
    // The host from beforeEach is disposed here because the variable is reassigned; afterEach then
    // disposes the replacement.
    await host.dispose();
    host = await startTestHost({
      files: {
        fsOps: {
          rename: async (from, to) => {
            // Only renames onto ".yeml" names fail, so the key file can still be stored and the
            // error hits the encrypted copy itself.
            if (to.endsWith('.yeml'))
              throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
            await rename(from, to);
          },
        },
      },
    });
    manager = new ProtectedConfigManager({ appPath: new AppPath() });
    await put('config.yaml', 'a: 1\n');
    await expect(
      manager.migrateLegacyPlaintextFile(at('config.yaml'), at('config.yeml')),
    ).rejects.toThrow('disk full');
    // The failed write rejects before the migration reaches its delete step.
    expect(await readFile(at('config.yaml'), 'utf8')).toBe('a: 1\n');
  });
});
