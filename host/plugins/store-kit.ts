/**
 * What the host's two key-value stores (preferences, protected store) share: one operation at a
 * time, their file read as it is and its text strictly, and the check of an entry's key.
 */
import { promises as fs } from 'node:fs';
import { ChannelError } from '@/platform/channel/errors';

/** Runs each operation after the previous one has settled, in the order they were queued. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op, op);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The file's bytes, or null when it does not exist. */
export async function readFileOrNull(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The file's text, or null when its bytes are not UTF-8. A lenient decoding would turn bad bytes
 * into U+FFFD, and the next write would store that in place of what was there.
 */
export function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return UTF8.decode(bytes);
  } catch {
    return null;
  }
}

/** A key is a non-empty text. */
export function isStoreKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '';
}

/** The key of a call from the page, refused with the store's `code` unless it is a key. */
export function checkStoreKey(key: unknown, code: string): string {
  if (!isStoreKey(key)) throw new ChannelError(code, '"key" must be a non-empty text');
  return key;
}
