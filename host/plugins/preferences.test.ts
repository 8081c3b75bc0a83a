/*
 * Tests the preferences store from two sides. The first group runs under each wiring and talks to
 * the plugin through a channel client, covering value kinds, key order, call order and refused
 * values. The second group creates plugins directly on a host's home folder and works on the file
 * itself: damaged content, the exact text written, and a failing rename. A new plugin on the same
 * home stands in for a restart, since a plugin reads the file once and then answers from memory.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractClient } from '@/platform/channel/contract-client';
import {
  PREFERENCES_CHANNEL,
  PREFERENCES_FILE_NAME,
  type PreferencesContract,
  type PreferenceValue,
} from '@/platform/preferences/contract';
import type { TestHost } from '../testing/in-process';
import { wirings } from '../testing/wirings';
import { createPreferencesPlugin } from './preferences';

/**
 * Far above 2^53 - 1, so a plain number could not hold it exactly; it has to come back as a
 * `bigint`.
 */
const BIG = 7311221443837640705n;
/**
 * The edge cases matter here: the lowest signed 64-bit integer, a double without a fraction that
 * must not turn into an int, and "10" in last place, because a plain object would list an
 * integer-like key first.
 */
const values: [string, PreferenceValue][] = [
  ['text', { type: 'string', value: 'a "quoted" ü text' }],
  ['empty', { type: 'string', value: '' }],
  ['flag', { type: 'bool', value: false }],
  ['small', { type: 'int', value: 1 }],
  ['big', { type: 'int', value: BIG }],
  ['negative', { type: 'int', value: -(2n ** 63n) }],
  ['double', { type: 'double', value: 1.5 }],
  ['whole double', { type: 'double', value: 2 }],
  ['list', { type: 'stringList', value: ['b', 'a', ''] }],
  ['10', { type: 'string', value: 'an integer-like key' }],
];

describe.each(wirings)('preferences plugin $name', (wiring) => {
  let host: TestHost;
  let prefs: PreferencesContract;

  beforeEach(async () => {
    host = await wiring.start();
    prefs = contractClient<PreferencesContract>(PREFERENCES_CHANNEL, () => host.page);
  });
  afterEach(() => host.dispose());

  it('keeps every kind of value, in key order, and across a restart of the host', async () => {
    await prefs.open();
    expect(await prefs.get({ key: 'text' })).toBeNull();
    for (const [key, value] of values) expect(await prefs.set({ key, value })).toBe(true);
    // The int 1 is held as 1n inside the plugin and goes out as the number 1 again; `BIG` and the
    // negative value lie outside the exact range of a double and stay `bigint`.
    for (const [key, value] of values) expect(await prefs.get({ key })).toEqual(value);

    // A new plugin on the same home is a restarted host: it reads the file afresh.
    const again = createPreferencesPlugin({ home: host.home });
    await again.open();
    const all = await again.getAll();
    // Order is compared on the key arrays, because equality of two maps does not depend on it.
    expect([...all.keys()]).toEqual(values.map(([k]) => k));
    expect(new Map(all)).toEqual(new Map(values));
  });

  it('removes and clears, and answers every call in the order it was made', async () => {
    // Nothing is awaited between these five calls, so they are all pending together. The queue
    // runs them one by one: the read sees 3, the last write, and the removal after it still finds
    // the key.
    const writes = [1, 2, 3].map((n) => prefs.set({ key: 'n', value: { type: 'int', value: n } }));
    const read = prefs.get({ key: 'n' });
    const removed = prefs.remove({ key: 'n' });
    await Promise.all(writes);
    expect(await read).toEqual({ type: 'int', value: 3 });
    expect(await removed).toBe(true);
    // The result is that of `Map.delete`: false for a key that is not there.
    expect(await prefs.remove({ key: 'n' })).toBe(false);
    await prefs.set({ key: 'a', value: { type: 'bool', value: true } });
    expect(await prefs.clear()).toBe(true);
    expect((await prefs.getAll()).size).toBe(0);
  });

  it.each([
    ['a fraction as an integer', { type: 'int', value: 1.5 }],
    ['a text in a list of texts', { type: 'stringList', value: ['a', 1] }],
    ['an unknown kind', { type: 'date', value: 'x' }],
  ])('refuses %s', async (_name, value) => {
    // The cast gets the malformed value past the type checker; `checkValue` then turns it down,
    // before any change is queued.
    await expect(prefs.set({ key: 'k', value: value as PreferenceValue })).rejects.toMatchObject({
      code: 'bad_argument',
    });
  });
});

describe('preferences file', () => {
  let host: TestHost;
  beforeEach(async () => {
    // One wiring is enough, as these tests only need the host's home folder.
    host = await wirings[0]!.start();
  });
  afterEach(() => host.dispose());

  const file = () => path.join(host.home, PREFERENCES_FILE_NAME);

  // An empty file counts as damaged, unlike a missing one, which opens as an empty store. In the
  // third case an integer must be stored as decimal text, so the bare number 1.5 is refused; the
  // last has no version.
  it.each([
    ['text that is not JSON', '{"version":1,"entries":['],
    ['an empty file', ''],
    ['a value of the wrong kind', '{"version":1,"entries":[{"key":"a","type":"int","value":1.5}]}'],
    ['an unknown format', '{"entries":[]}'],
  ])('reports %s as corrupt and never replaces it', async (_name, text) => {
    await writeFile(file(), text);
    const prefs = createPreferencesPlugin({ home: host.home });
    await expect(prefs.open()).rejects.toMatchObject({ code: 'preferences_corrupt' });
    await expect(
      prefs.set({ key: 'a', value: { type: 'bool', value: true } }),
    ).rejects.toMatchObject({ code: 'preferences_corrupt' });
    // Even `clear` loads the file before it changes anything, so it cannot be used to wipe a
    // damaged store.
    await expect(prefs.clear()).rejects.toMatchObject({ code: 'preferences_corrupt' });
    expect(await readFile(file(), 'utf8')).toBe(text);
  });

  it('reports a file with bytes that are not UTF-8 as corrupt and never replaces it', async () => {
    // The JSON around the two bad bytes is well formed. A lenient decoder would put replacement
    // characters in their place and accept the file, and the next write would make that loss
    // permanent.
    const bytes = Buffer.concat([
      Buffer.from('{"version":1,"entries":[{"key":"config","type":"string","value":"caf'),
      Buffer.from([0xe9, 0xff]),
      Buffer.from('"}]}'),
    ]);
    await writeFile(file(), bytes);
    const prefs = createPreferencesPlugin({ home: host.home });
    await expect(prefs.open()).rejects.toMatchObject({
      code: 'preferences_corrupt',
      message: expect.stringContaining('UTF-8'),
    });
    await expect(
      prefs.set({ key: 'a', value: { type: 'bool', value: true } }),
    ).rejects.toMatchObject({ code: 'preferences_corrupt' });
    expect((await readFile(file())).equals(bytes)).toBe(true);
  });

  it('writes the file in its pinned form', async () => {
    const prefs = createPreferencesPlugin({ home: host.home });
    await prefs.set({ key: 'version', value: { type: 'int', value: 1 } });
    await prefs.set({ key: 'id', value: { type: 'int', value: BIG } });
    await prefs.set({ key: 'ids', value: { type: 'stringList', value: ['a'] } });
    await prefs.set({ key: 'config', value: { type: 'string', value: '{"a":1}' } });
    // Integers are quoted decimal texts, the indent is one space, and the final empty element
    // gives the closing newline. The key "version" does not clash with the format's own field,
    // since entries sit in a list.
    expect(await readFile(file(), 'utf8')).toBe(
      [
        '{',
        ' "version": 1,',
        ' "entries": [',
        '  {',
        '   "key": "version",',
        '   "type": "int",',
        '   "value": "1"',
        '  },',
        '  {',
        '   "key": "id",',
        '   "type": "int",',
        `   "value": "${BIG}"`,
        '  },',
        '  {',
        '   "key": "ids",',
        '   "type": "stringList",',
        '   "value": [',
        '    "a"',
        '   ]',
        '  },',
        '  {',
        '   "key": "config",',
        '   "type": "string",',
        '   "value": "{\\"a\\":1}"',
        '  }',
        ' ]',
        '}',
        '',
      ].join('\n'),
    );
  });

  it('opens as empty once the damaged file is deleted', async () => {
    await writeFile(file(), 'garbage');
    const prefs = createPreferencesPlugin({ home: host.home });
    await expect(prefs.open()).rejects.toMatchObject({ code: 'preferences_corrupt' });
    await writeFile(file(), '{"version":1,"entries":[]}');
    // The failed load left nothing in memory, so the same plugin reads the file again and accepts
    // the valid, empty store now in place.
    await expect(prefs.open()).resolves.toBeNull();
  });

  it('keeps the old file and the old value when the rename fails', async () => {
    let fail = false;
    // Only `rename` is replaced; the other file operations keep their defaults. The flag lets the
    // first write through and fails the second.
    const prefs = createPreferencesPlugin({
      home: host.home,
      fsOps: {
        rename: async (a, b) => {
          if (fail) throw new Error('disk full');
          const { rename } = await import('node:fs/promises');
          await rename(a, b);
        },
      },
    });
    await prefs.set({ key: 'a', value: { type: 'string', value: 'old' } });
    const before = await readFile(file(), 'utf8');
    fail = true;
    await expect(
      prefs.set({ key: 'a', value: { type: 'string', value: 'new' } }),
    ).rejects.toMatchObject({ code: 'io_error' });
    // A change is made on a copy that becomes current only after the file is written, so memory
    // and disk both still hold the old value.
    expect(await prefs.get({ key: 'a' })).toEqual({ type: 'string', value: 'old' });
    expect(await readFile(file(), 'utf8')).toBe(before);
  });
});
