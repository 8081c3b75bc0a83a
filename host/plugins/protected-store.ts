/**
 * The protected store. Each entry is sealed on its own with AES-256-GCM (a fresh 12-byte nonce,
 * the entry's name as additional data, so sealed values cannot be swapped between names) under a
 * 32-byte key. The key lives in its own folder (mode 0700, file 0600), apart from the data file:
 * the host's stand-in for the operating system's key store. A key that goes missing while
 * entries remain is reported, never silently replaced; `deleteAll` is the reset. Nothing here
 * logs a value.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { ChannelError } from '@/platform/channel/errors';
import {
  ProtectedStoreErrorCode,
  type ProtectedStoreContract,
} from '@/platform/protected-store/contract';
import { TEMP_DIR_NAME } from './files';
import { defaultStoreFsOps, writeFileAtomic, type StoreFsOps } from './atomic-write';
import { checkStoreKey, isStoreKey, readFileOrNull, SerialQueue, strictUtf8 } from './store-kit';

export interface ProtectedStorePluginOptions {
  home: string;
  /** The key's folder; by default ".keystore" in the home. */
  keyDir?: string;
  /**
   * Overrides single operations of the atomic writes only; creating the key folder and removing
   * files call `fs` directly.
   */
  fsOps?: Partial<StoreFsOps>;
}

export const PROTECTED_STORE_FILE_NAME = 'protected_store.json';
export const KEY_DIR_NAME = '.keystore';
export const KEY_FILE_NAME = 'store.key';

/**
 * Written into the data file and also bound into each entry through `aad`, so changing it makes
 * existing files fail in `decodeData` and existing entries fail in `open`.
 */
const FORMAT_VERSION = 1;
const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

/**
 * Entry name to base64 payload. Values stay sealed in memory too; `read` opens just the one it was
 * asked for.
 */
type Sealed = Map<string, string>;

export function createProtectedStorePlugin(options: ProtectedStorePluginOptions) {
  const dataFile = path.join(options.home, PROTECTED_STORE_FILE_NAME);
  const tempDir = path.join(options.home, TEMP_DIR_NAME);
  const keyDir = options.keyDir ?? path.join(options.home, KEY_DIR_NAME);
  const keyFile = path.join(keyDir, KEY_FILE_NAME);
  const ops: StoreFsOps = { ...defaultStoreFsOps, ...options.fsOps };
  const queue = new SerialQueue();
  // Null until the first successful load. After that it mirrors the data file, so a change made to
  // the file from outside is not noticed.
  let sealed: Sealed | null = null;

  async function loaded(): Promise<Sealed> {
    if (sealed) return sealed;
    const bytes = await io(() => readFileOrNull(dataFile));
    // No file means an empty store, while a damaged one throws before the assignment, so `sealed`
    // stays null and the next call reads the file again.
    sealed = bytes === null ? new Map() : decodeData(strictUtf8(bytes));
    return sealed;
  }

  /** The key, or null when there is none yet; never made here. */
  async function readKey(entries: Sealed): Promise<Buffer | null> {
    const key = await io(() => readFileOrNull(keyFile));
    // A key of the wrong length counts as missing: with entries present it raises `keyLost`, with
    // none it answers null and the next write replaces it.
    if (key?.length === KEY_LENGTH) return key;
    if (entries.size > 0) {
      throw new ChannelError(
        ProtectedStoreErrorCode.keyLost,
        'the protected store key is missing or damaged; its entries cannot be read',
      );
    }
    return null;
  }

  // Runs before the data file is written, so a failure in between leaves a key without entries,
  // which the next write picks up, and not entries without a key.
  async function keyForWriting(entries: Sealed): Promise<Buffer> {
    const existing = await readKey(entries);
    if (existing) return existing;
    const key = randomBytes(KEY_LENGTH);
    await io(async () => {
      await fs.mkdir(keyDir, { recursive: true, mode: 0o700 });
      // The mode given to `mkdir` is narrowed by the umask and ignored for a folder that already
      // exists, so it is set again explicitly.
      await fs.chmod(keyDir, 0o700);
      // The temp file sits in the key's own folder, so the key never passes through another.
      await writeFileAtomic(keyFile, key, { tempDir: keyDir, mode: 0o600, ops });
    });
    return key;
  }

  async function store(next: Sealed): Promise<void> {
    await io(() => writeFileAtomic(dataFile, encodeData(next), { tempDir, ops }));
    // Assigned only once the file is written. Callers pass a changed copy, so a failed write
    // leaves the cached map matching the old file.
    sealed = next;
  }

  const plugin = {
    read: ({ key }) =>
      queue.run(async () => {
        const name = checkName(key);
        const entries = await loaded();
        const value = entries.get(name);
        if (value === undefined) return null;
        const k = await readKey(entries);
        // The key cannot be null here: an entry was found, so the map is not empty and `readKey`
        // either answered a key or threw.
        return open(k!, name, value);
      }),

    write: ({ key, value }) =>
      queue.run(async () => {
        const name = checkName(key);
        if (typeof value !== 'string') {
          throw new ChannelError(ProtectedStoreErrorCode.badArgument, '"value" must be a text');
        }
        const entries = await loaded();
        const k = await keyForWriting(entries);
        const next = new Map(entries);
        next.set(name, seal(k, name, value));
        await store(next);
        return null;
      }),

    // Needs no key, so an entry can be removed even when the key is lost. An unknown name answers
    // false without rewriting the file.
    delete: ({ key }) =>
      queue.run(async () => {
        const name = checkName(key);
        const entries = await loaded();
        if (!entries.has(name)) return false;
        const next = new Map(entries);
        next.delete(name);
        await store(next);
        return true;
      }),

    deleteAll: () =>
      queue.run(async () => {
        // Also the reset of a damaged file or a lost key: nothing is read first.
        await io(() => fs.rm(dataFile, { force: true }));
        sealed = new Map();
        // Removed after the data file: if this step fails, an unused key remains, whereas the
        // opposite order could leave entries that no key opens.
        await io(() => fs.rm(keyFile, { force: true }));
        return null;
      }),
  } satisfies ProtectedStoreContract;
  return plugin;
}

const checkName = (key: unknown): string => checkStoreKey(key, ProtectedStoreErrorCode.badArgument);

const aad = (name: string) => Buffer.from(`marlo-protected-store:${FORMAT_VERSION}:${name}`);

function seal(key: Buffer, name: string, value: string): string {
  const nonce = randomBytes(NONCE_LENGTH);
  const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_LENGTH });
  cipher.setAAD(aad(name));
  const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  // The payload is nonce, ciphertext, tag. GCM keeps the text's byte length, so a 5-byte value
  // gives 12 + 5 + 16 = 33 bytes, or 44 base64 characters.
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

function open(key: Buffer, name: string, payload: string): string {
  const bytes = Buffer.from(payload, 'base64');
  // An empty value still seals to 12 + 16 = 28 bytes, so anything shorter cannot hold a nonce and
  // a tag.
  if (bytes.length < NONCE_LENGTH + TAG_LENGTH) throw damagedEntry(name);
  const nonce = bytes.subarray(0, NONCE_LENGTH);
  const tag = bytes.subarray(bytes.length - TAG_LENGTH);
  const body = bytes.subarray(NONCE_LENGTH, bytes.length - TAG_LENGTH);
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_LENGTH });
    decipher.setAAD(aad(name));
    decipher.setAuthTag(tag);
    // `final` throws when the tag does not match the key, name and bytes, so text from `update` is
    // not returned before it has been authenticated.
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch {
    throw damagedEntry(name);
  }
}

function damagedEntry(name: string): ChannelError {
  return new ChannelError(
    ProtectedStoreErrorCode.corrupt,
    `the protected entry "${name}" does not open under the store key`,
  );
}

function encodeData(entries: Sealed): string {
  const list = [...entries].map(([key, value]) => ({ key, value }));
  return `${JSON.stringify({ version: FORMAT_VERSION, entries: list })}\n`;
}

/**
 * Needed because `Buffer.from` skips characters outside the alphabet instead of failing. It checks
 * characters only; a payload that is too short is caught in `open`.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeData(text: string | null): Sealed {
  const corrupt = () =>
    new ChannelError(ProtectedStoreErrorCode.corrupt, 'the protected store file is damaged');
  if (text === null) throw corrupt();
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw corrupt();
  }
  // JSON `null` parses without error but cannot be destructured; the empty object turns it into a
  // version mismatch, hence `corrupt`.
  const { version, entries } = (doc ?? {}) as { version?: unknown; entries?: unknown };
  if (version !== FORMAT_VERSION || !Array.isArray(entries)) throw corrupt();
  const out: Sealed = new Map();
  for (const item of entries as unknown[]) {
    const { key, value } = (item ?? {}) as { key?: unknown; value?: unknown };
    // A repeated name is refused, since keeping either of the two values would silently drop the
    // other.
    if (!isStoreKey(key) || out.has(key)) throw corrupt();
    if (typeof value !== 'string' || !BASE64.test(value)) throw corrupt();
    out.set(key, value);
  }
  return out;
}

async function io<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass this catch.
    return await run();
  } catch (e) {
    if (e instanceof ChannelError) throw e;
    throw new ChannelError(ProtectedStoreErrorCode.failed, (e as Error).message);
  }
}
