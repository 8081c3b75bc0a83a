/**
 * The key-value preferences store: one JSON file in the home, loaded once, replaced atomically
 * after each change, every operation in the order it came. Integers are kept as decimal texts so
 * 64-bit values stay exact; each entry names its kind, so a value reads back as it was written.
 * A file that does not read as a store is reported and never overwritten: the app offers to
 * delete it (the "cache corrupt" question).
 */
import path from 'node:path';
import { ChannelError } from '@/platform/channel/errors';
import {
  PREFERENCES_FILE_NAME,
  PreferencesErrorCode,
  type PreferencesContract,
  type PreferenceValue,
} from '@/platform/preferences/contract';
import { TEMP_DIR_NAME } from './files';
import { defaultStoreFsOps, writeFileAtomic, type StoreFsOps } from './atomic-write';
import { checkStoreKey, isStoreKey, readFileOrNull, SerialQueue, strictUtf8 } from './store-kit';

export interface PreferencesPluginOptions {
  home: string;
  fsOps?: Partial<StoreFsOps>;
}

const FORMAT_VERSION = 1;

type Entries = Map<string, PreferenceValue>;

interface StoredEntry {
  key: string;
  type: PreferenceValue['type'];
  value: unknown;
}

export function createPreferencesPlugin(options: PreferencesPluginOptions) {
  const file = path.join(options.home, PREFERENCES_FILE_NAME);
  const tempDir = path.join(options.home, TEMP_DIR_NAME);
  const ops: StoreFsOps = { ...defaultStoreFsOps, ...options.fsOps };
  const queue = new SerialQueue();
  let entries: Entries | null = null;

  /** Loads the file the first time; a damaged file is read again next time, never replaced. */
  async function loaded(): Promise<Entries> {
    if (entries) return entries;
    const bytes = await readFileOrNull(file).catch((e: unknown) => {
      throw new ChannelError(PreferencesErrorCode.failed, (e as Error).message);
    });
    entries = bytes === null ? new Map() : decodeStore(bytes);
    return entries;
  }

  /** Applies a change to a copy, stores the copy, and only then makes it the current state. */
  function change<T>(apply: (next: Entries) => T): Promise<T> {
    return queue.run(async () => {
      const next = new Map(await loaded());
      const result = apply(next);
      try {
        await writeFileAtomic(file, encodeStore(next), { tempDir, ops });
      } catch (e) {
        throw new ChannelError(
          PreferencesErrorCode.failed,
          `the preferences could not be written: ${(e as Error).message}`,
        );
      }
      entries = next;
      return result;
    });
  }

  const plugin = {
    open: () =>
      queue.run(async () => {
        await loaded();
        return null;
      }),

    get: ({ key }) =>
      queue.run(async () => {
        const v = (await loaded()).get(checkKey(key));
        return v ? outgoing(v) : null;
      }),

    getAll: () =>
      queue.run(async () => {
        const out = new Map<string, PreferenceValue>();
        for (const [k, v] of await loaded()) out.set(k, outgoing(v));
        return out;
      }),

    set({ key, value }) {
      const k = checkKey(key);
      const v = incoming(value);
      return change((next) => {
        next.set(k, v);
        return true;
      });
    },

    remove({ key }) {
      const k = checkKey(key);
      return change((next) => next.delete(k));
    },

    clear: () =>
      change((next) => {
        next.clear();
        return true;
      }),
  } satisfies PreferencesContract;
  return plugin;
}

const checkKey = (key: unknown): string => checkStoreKey(key, PreferencesErrorCode.badValue);

/** A value from the page, checked against its kind; integers are held as `bigint`. */
function incoming(value: unknown): PreferenceValue {
  const v = checkValue(value);
  if (!v) throw new ChannelError(PreferencesErrorCode.badValue, 'not a preference value');
  return v;
}

function checkValue(value: unknown): PreferenceValue | null {
  if (!value || typeof value !== 'object') return null;
  const { type, value: v } = value as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof v === 'string' ? { type, value: v } : null;
    case 'bool':
      return typeof v === 'boolean' ? { type, value: v } : null;
    case 'int':
      if (typeof v === 'bigint') return { type, value: v };
      return typeof v === 'number' && Number.isSafeInteger(v) ? { type, value: BigInt(v) } : null;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? { type, value: v } : null;
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string')
        ? { type, value: [...(v as string[])] }
        : null;
    default:
      return null;
  }
}

/** Integers that fit a double exactly go out as numbers, larger ones as `bigint`. */
function outgoing(v: PreferenceValue): PreferenceValue {
  if (v.type === 'int') {
    const n = BigInt(v.value);
    const small = n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER);
    return { type: 'int', value: small ? Number(n) : n };
  }
  if (v.type === 'stringList') return { type: v.type, value: [...v.value] };
  return v;
}

/** The file's text: entries as a list, so keys keep their order whatever they look like. */
function encodeStore(entries: Entries): string {
  const list: StoredEntry[] = [...entries].map(([key, v]) => ({
    key,
    type: v.type,
    value: v.type === 'int' ? v.value.toString() : v.value,
  }));
  return `${JSON.stringify({ version: FORMAT_VERSION, entries: list }, null, 1)}\n`;
}

function decodeStore(bytes: Uint8Array): Entries {
  const corrupt = (why: string) =>
    new ChannelError(PreferencesErrorCode.corrupt, `the preferences file is damaged: ${why}`);
  const text = strictUtf8(bytes);
  if (text === null) throw corrupt('not UTF-8 text');
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw corrupt('not JSON');
  }
  const { version, entries: list } = (doc ?? {}) as { version?: unknown; entries?: unknown };
  if (version !== FORMAT_VERSION) throw corrupt('unknown format');
  if (!Array.isArray(list)) throw corrupt('no entries');
  const out: Entries = new Map();
  for (const item of list as unknown[]) {
    const { key, type, value } = (item ?? {}) as Partial<StoredEntry>;
    if (!isStoreKey(key) || out.has(key)) throw corrupt('a bad key');
    const v =
      type === 'int'
        ? typeof value === 'string' && /^-?\d+$/.test(value)
          ? ({ type, value: BigInt(value) } as const)
          : null
        : checkValue({ type, value });
    if (!v) throw corrupt(`a bad value under "${key}"`);
    out.set(key, v);
  }
  return out;
}
