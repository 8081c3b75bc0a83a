/**
 * The size of an answer on the link, known before it is built. The bridge refuses an answer past
 * the frame cap only once it is encoded, and encoding hundreds of MiB costs seconds and can
 * exhaust the heap; a plugin that can learn an answer's size first (a file's length, the rows
 * read so far) refuses at once instead. Sizes here are lower bounds of the encoded frame, so
 * what they refuse the bridge would refuse too.
 */
import { MAX_FRAME_BYTES } from '@/platform/channel/bridge';
import { ChannelError, ChannelErrorCode } from '@/platform/channel/errors';

export { MAX_FRAME_BYTES };

/** Bytes travel as base64 in a tagged object: {"$u":"..."}. */
export function bytesOnWire(length: number): number {
  return Math.ceil(length / 3) * 4 + 9;
}

/** The least a scalar answer value (SQLite's kinds) takes on the wire. */
export function scalarOnWire(value: unknown): number {
  if (value === null || value === undefined) return 4;
  if (value instanceof Uint8Array) return bytesOnWire(value.length);
  // A JSON text is never shorter than its UTF-16 length, escapes only lengthen it.
  if (typeof value === 'string') return value.length + 2;
  if (typeof value === 'bigint') return value.toString().length + 9; // {"$b":"..."}
  return String(value).length;
}

export function answerTooLarge(cap: number): ChannelError {
  return new ChannelError(
    ChannelErrorCode.tooLarge,
    `the answer is larger than the link carries (${cap} bytes)`,
  );
}
