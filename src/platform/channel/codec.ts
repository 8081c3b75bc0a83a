/**
 * The value codec of the method channels. Channel values are null, booleans, numbers, texts,
 * lists, maps and byte arrays; `bigint` ids above 2^53 and ordered `Map`s must cross exactly, so
 * they travel as one-key tagged objects inside JSON text. A plain object that itself looks like a
 * tag is wrapped in "$o" so nothing is ever misread.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import { ChannelError, ChannelErrorCode } from './errors';

export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | ReadonlyMap<string, ChannelValue>
  | { readonly [key: string]: ChannelValue | undefined };

/**
 * A plain object whose only key is one of these would read as a tag, so toWire wraps it; every tag
 * fromWire knows must be listed.
 */
const TAGS = new Set(['$b', '$u', '$m', '$o']);

/**
 * Recursively builds a JSON-ready copy. `seen` holds just the objects on the path from the root to
 * here, so an object that contains itself is refused while one shared by two siblings is encoded
 * twice.
 */
function toWire(value: unknown, seen: Set<object>): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      // JSON.stringify would silently turn NaN and the infinities into null.
      if (!Number.isFinite(value)) throw codecError(`cannot send the number ${value}`);
      return value;
    case 'bigint':
      return { $b: value.toString() };
    case 'object':
      break;
    default:
      throw codecError(`cannot send a value of type ${typeof value}`);
  }
  const obj = value as object;
  if (seen.has(obj)) throw codecError('cannot send a cyclic value');
  seen.add(obj);
  try {
    if (obj instanceof Uint8Array) return { $u: bytesToBase64(obj) };
    if (ArrayBuffer.isView(obj) || obj instanceof ArrayBuffer) {
      throw codecError('send bytes as a Uint8Array');
    }
    if (Array.isArray(obj)) return obj.map((v) => toWire(v, seen));
    if (obj instanceof Map) {
      // Pairs in an array keep insertion order, which an object would lose for integer-like keys:
      // "b", "1" would come back as "1", "b".
      const entries: unknown[] = [];
      for (const [k, v] of obj) {
        if (typeof k !== 'string') throw codecError('map keys must be texts');
        entries.push([k, toWire(v, seen)]);
      }
      return { $m: entries };
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(obj)) {
      // An undefined property is dropped here, whereas an undefined list item becomes null and
      // keeps its place.
      if (v !== undefined) out[k] = toWire(v, seen);
    }
    // Counted after undefined properties are gone: { $b: '7', x: undefined } leaves one key and
    // goes out as { $o: { $b: '7' } }.
    const keys = Object.keys(out);
    return keys.length === 1 && TAGS.has(keys[0]!) ? { $o: out } : out;
  } finally {
    // Runs on returns and throws alike; without it a repeated sibling would be taken for a cycle.
    seen.delete(obj);
  }
}

/**
 * Decodes the values but never tests the object's own key as a tag, so the content of "$o" { $b:
 * '7' } stays an object instead of becoming 7n.
 */
function plainFromWire(obj: Record<string, unknown>): Record<string, ChannelValue> {
  const out: Record<string, ChannelValue> = {};
  for (const [k, v] of Object.entries(obj)) out[k] = fromWire(v);
  return out;
}

function fromWire(value: unknown): ChannelValue {
  if (value === null || typeof value !== 'object') return value as ChannelValue;
  if (Array.isArray(value)) return value.map(fromWire);
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  // Tags have exactly one key; more keys, or an inner value of the wrong type, fall through to a
  // plain object.
  if (keys.length === 1) {
    const tag = keys[0]!;
    const inner = obj[tag];
    if (tag === '$b' && typeof inner === 'string') return BigInt(inner);
    if (tag === '$u' && typeof inner === 'string') return base64ToBytes(inner);
    if (tag === '$m' && Array.isArray(inner)) {
      return new Map(
        inner.map((e) => [String((e as unknown[])[0]), fromWire((e as unknown[])[1])]),
      );
    }
    if (tag === '$o' && inner !== null && typeof inner === 'object') {
      return plainFromWire(inner as Record<string, unknown>);
    }
  }
  return plainFromWire(obj);
}

function codecError(message: string): ChannelError {
  return new ChannelError(ChannelErrorCode.codec, message);
}

export function encodeValue(value: unknown): unknown {
  return toWire(value, new Set());
}

export function decodeValue(wire: unknown): ChannelValue {
  return fromWire(wire);
}

/** The frames one bridge sends the other. */
export type Frame =
  | { t: 'call'; id: number; ch: string; m: string; a: unknown }
  | { t: 'ok'; id: number; r: unknown }
  | { t: 'err'; id: number; code: string; message: string; details: unknown };

/**
 * Payloads must already have passed through encodeValue, since JSON.stringify throws on a bigint.
 */
export function encodeFrame(frame: Frame): string {
  return JSON.stringify(frame);
}

/**
 * Checks the envelope only: `a`, `r` and `details` stay in wire form for decodeValue.
 */
export function decodeFrame(text: string): Frame {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw codecError('a frame is not JSON');
  }
  const f = frame as Partial<Frame> | null;
  if (!f || typeof f !== 'object' || typeof f.id !== 'number')
    throw codecError('a frame has no id');
  if (f.t === 'call' && typeof f.ch === 'string' && typeof f.m === 'string') return f as Frame;
  if (f.t === 'ok') return f as Frame;
  if (f.t === 'err' && typeof f.code === 'string' && typeof f.message === 'string')
    return f as Frame;
  throw codecError('a frame has an unknown kind');
}
