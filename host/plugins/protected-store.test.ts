/*
 * Tests the protected store first through the channel under each wiring, then directly on the
 * files in a host's home folder. The direct tests look at what lies on disk: sealed values, the
 * key file and its permissions. They then tamper with those files, remove the key or make a rename
 * fail, and check which error code comes back and that the data survives. New plugins on the same
 * home show what was really stored, apart from what a running one remembers.
 */
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractClient } from '@/platform/channel/contract-client';
import {
  PROTECTED_STORE_CHANNEL,
  type ProtectedStoreContract,
} from '@/platform/protected-store/contract';
import type { TestHost } from '../testing/in-process';
import { wirings } from '../testing/wirings';
import {
  createProtectedStorePlugin,
  KEY_DIR_NAME,
  KEY_FILE_NAME,
  PROTECTED_STORE_FILE_NAME,
} from './protected-store';

/**
 * Distinctive enough that finding it in the data file can only mean it was written in the clear.
 */
const SECRET = 'token-7f3a9c1e-secret';

describe.each(wirings)('protected store plugin $name', (wiring) => {
  let host: TestHost;
  let store: ProtectedStoreContract;

  beforeEach(async () => {
    host = await wiring.start();
    store = contractClient<ProtectedStoreContract>(PROTECTED_STORE_CHANNEL, () => host.page);
  });
  afterEach(() => host.dispose());

  it('reads, writes, deletes and deletes all, across a restart of the host', async () => {
    expect(await store.read({ key: 'panel' })).toBeNull();
    await store.write({ key: 'panel', value: SECRET });
    await store.write({ key: 'dav', value: 'ü pw' });
    expect(await store.read({ key: 'panel' })).toBe(SECRET);

    // Reads with a second plugin, so the value and the key needed to open it must both have come
    // from disk.
    const again = createProtectedStorePlugin({ home: host.home });
    expect(await again.read({ key: 'dav' })).toBe('ü pw');
    expect(await store.delete({ key: 'dav' })).toBe(true);
    expect(await store.delete({ key: 'dav' })).toBe(false);

    await store.deleteAll();
    expect(await store.read({ key: 'panel' })).toBeNull();
    // The running store and a fresh one must agree, which shows the entries are gone from the file
    // as well as from memory.
    expect(await createProtectedStorePlugin({ home: host.home }).read({ key: 'panel' })).toBeNull();
  });
});

describe('protected store at rest', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await wirings[0]!.start();
  });
  afterEach(() => host.dispose());

  const dataFile = () => path.join(host.home, PROTECTED_STORE_FILE_NAME);
  const keyFile = () => path.join(host.home, KEY_DIR_NAME, KEY_FILE_NAME);

  it('keeps values sealed and the key private, in a folder of its own', async () => {
    const store = createProtectedStorePlugin({ home: host.home });
    await store.write({ key: 'panel', value: SECRET });
    const data = await readFile(dataFile(), 'utf8');
    expect(data).not.toContain(SECRET);
    // Looks for the value in merely encoded form too. Twelve base64 characters cover its first
    // nine bytes, "token-7f3", and leave out the tail, which depends on length and padding.
    expect(data).not.toContain(Buffer.from(SECRET).toString('base64').slice(0, 12));
    // The mask drops the file type bits that `mode` also carries and leaves the permissions: owner
    // only, for the file and for its folder.
    expect((await stat(keyFile())).mode & 0o777).toBe(0o600);
    expect((await stat(path.dirname(keyFile()))).mode & 0o777).toBe(0o700);
    expect((await readFile(keyFile())).length).toBe(32);
  });

  it('refuses a sealed value moved to another name, or altered', async () => {
    const store = createProtectedStorePlugin({ home: host.home });
    await store.write({ key: 'a', value: 'one' });
    const doc = JSON.parse(await readFile(dataFile(), 'utf8'));
    // Only the name changes and the sealed value stays byte for byte the same, so the refusal
    // shows that a value is tied to the key it was written under.
    doc.entries[0].key = 'b';
    await writeFile(dataFile(), JSON.stringify(doc));
    // A new plugin is needed to meet the edited file, whatever the first one holds in memory.
    const reopened = createProtectedStorePlugin({ home: host.home });
    await expect(reopened.read({ key: 'b' })).rejects.toMatchObject({
      code: 'protected_store_corrupt',
    });
  });

  it('reports a lost key instead of replacing it, and resets with deleteAll', async () => {
    await createProtectedStorePlugin({ home: host.home }).write({ key: 'a', value: 'one' });
    // The data file stays behind with an entry that only the removed key could open.
    await rm(keyFile());
    const store = createProtectedStorePlugin({ home: host.home });
    await expect(store.read({ key: 'a' })).rejects.toMatchObject({
      code: 'protected_store_key_lost',
    });
    // Writing is refused as well: under a newly made key the store would accept "b" while "a"
    // could no longer be read.
    await expect(store.write({ key: 'b', value: 'two' })).rejects.toMatchObject({
      code: 'protected_store_key_lost',
    });
    // Giving up the old entries is the way out; after that, writing and reading work again on the
    // same plugin.
    await store.deleteAll();
    await store.write({ key: 'b', value: 'two' });
    expect(await store.read({ key: 'b' })).toBe('two');
  });

  // In the second case 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is not a valid second byte.
  it.each([
    ['an entry without a value', Buffer.from('{"version":1,"entries":[{"key":"a"}]}')],
    [
      'a name that is not UTF-8',
      Buffer.concat([
        Buffer.from('{"version":1,"entries":[{"key":"'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('","value":"AAAA"}]}'),
      ]),
    ],
  ])('reports a data file with %s as damaged and never overwrites it', async (_name, bytes) => {
    await writeFile(dataFile(), bytes);
    const store = createProtectedStorePlugin({ home: host.home });
    await expect(store.write({ key: 'a', value: 'x' })).rejects.toMatchObject({
      code: 'protected_store_corrupt',
    });
    // Compared as bytes, since decoding to text could hide a change in the invalid part.
    expect((await readFile(dataFile())).equals(bytes)).toBe(true);
  });

  it('keeps the old entries when the rename fails', async () => {
    let fail = false;
    const store = createProtectedStorePlugin({
      home: host.home,
      fsOps: {
        // Passes through to the real rename until the flag is set, so "old" reaches the disk
        // first.
        rename: async (a, b) => {
          if (fail) throw new Error('disk full');
          const { rename } = await import('node:fs/promises');
          await rename(a, b);
        },
      },
    });
    await store.write({ key: 'a', value: 'old' });
    fail = true;
    await expect(store.write({ key: 'a', value: 'new' })).rejects.toMatchObject({
      code: 'io_error',
    });
    // The failed write must leave no trace in either place: this line checks the running plugin,
    // the next one the file.
    expect(await store.read({ key: 'a' })).toBe('old');
    expect(await createProtectedStorePlugin({ home: host.home }).read({ key: 'a' })).toBe('old');
  });
});
