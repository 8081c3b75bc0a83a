/**
 * The app's JSON codec. Objects read into ordered `Map`s, because plain objects move integer-like
 * keys ("1", "10") to the front and several stored maps must keep their source order; integers
 * beyond 2^53 read as exact `bigint`s, so 64-bit ids survive. Writing takes Maps, plain objects,
 * `bigint`s and anything with a `toJson()` method. Reading and writing refuse the same absurd
 * inputs before doing the work: nesting past `MAX_JSON_DEPTH` (a clear error well before the
 * stack would overflow, so whatever reads also writes back), a number literal past
 * `MAX_JSON_NUMBER_LENGTH` characters, and a number beyond the double range (1e400).
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
  }
}

/** The deepest nesting of objects and lists read or written. */
export const MAX_JSON_DEPTH = 512;
/** The longest number literal read; 64-bit integers need 20 characters. */
export const MAX_JSON_NUMBER_LENGTH = 1000;

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);
const tooDeep = `nesting deeper than ${MAX_JSON_DEPTH} levels`;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** What the platform's reader cannot be trusted with: see `readNatively`. */
const NOT_NATIVE = Symbol('not native');
/** A run of more digits than a literal may have; tried only where a run starts, so linear. */
const LONG_NUMBER = new RegExp(`(?<!\\d)\\d{${MAX_JSON_NUMBER_LENGTH + 1}}`);

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * The platform reader's value with its objects as ordered Maps, or none when it may differ from
 * this codec's own: a key of digits only (a plain object moves it to the front), an integer past
 * 2^53 (it may need a `bigint`), a number out of range, nesting past the limit, or a text the
 * platform refuses (the codec's own reader says where and why).
 */
function readNatively(text: string, plain = false): JsonValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const convert = (v: unknown, depth: number): JsonValue => {
    if (typeof v === 'number') {
      if (!Number.isFinite(v) || (Number.isInteger(v) && !Number.isSafeInteger(v))) {
        throw NOT_NATIVE;
      }
      return v;
    }
    if (v === null || typeof v !== 'object') return v as JsonValue;
    if (depth >= MAX_JSON_DEPTH) throw NOT_NATIVE;
    if (Array.isArray(v)) {
      for (let k = 0; k < v.length; k++) v[k] = convert(v[k], depth + 1);
      return v as JsonValue[];
    }
    const record = v as Record<string, unknown>;
    if (plain) {
      for (const key of Object.keys(record)) record[key] = convert(record[key], depth + 1);
      return record as unknown as JsonObject;
    }
    const obj: JsonObject = new Map();
    for (const key of Object.keys(record)) {
      if (isDigit(key.charCodeAt(0)) && /^\d+$/.test(key)) throw NOT_NATIVE;
      obj.set(key, convert(record[key], depth + 1));
    }
    return obj;
  };
  try {
    return convert(value, 0);
  } catch (e) {
    if (e === NOT_NATIVE) return undefined;
    throw e;
  }
}

export interface ParseOptions {
  /**
   * A number the codec does not read (a literal past `MAX_JSON_NUMBER_LENGTH` characters, or one
   * beyond the double range) reads as NaN instead of failing the whole text: for readers that
   * count such a value as unreadable and read the rest (stored usage figures). The literal is
   * still never decoded.
   */
  unreadableNumbersAsNaN?: boolean;
}

export function parseJson(text: string, options: ParseOptions = {}): JsonValue {
  // Most texts (the core's events, the stores) take the platform's reader, several times faster.
  // A number literal too long to read is refused by the codec's own reader, before any work.
  const tooLong = text.length > MAX_JSON_NUMBER_LENGTH && LONG_NUMBER.test(text);
  const value = tooLong ? undefined : readNatively(text);
  return value === undefined ? parseJsonText(text, options) : value;
}

/**
 * A literal that may not read exactly as a double: a run of 16 digits (an integer past 2^53
 * has one, as has a literal past the double range without an exponent) or an exponent. Inside
 * a text it only sends the text the longer way.
 */
const NUMBER_TO_CHECK = /(?<!\d)\d{16}|\d[eE]/;

/**
 * Whether the platform's reader gives this text's value exactly as the codec's own, plain
 * objects allowed, with no walk over the value: no literal to check, and too few brackets to
 * nest past the limit.
 */
function plainlyNative(text: string): boolean {
  if (NUMBER_TO_CHECK.test(text)) return false;
  if (text.length <= MAX_JSON_DEPTH) return true;
  let open = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c === 0x5b || c === 0x7b) && ++open > MAX_JSON_DEPTH) return false;
  }
  return true;
}

/**
 * As `parseJson`, but objects may come as plain objects, not Maps, for a reader that looks their
 * members up by key (`jsonMember`, the records' `fromJson`) and so has no use for their order:
 * the core's events, read by the thousand. Numbers are read exactly all the same.
 */
export function parseJsonMembers(text: string): JsonValue {
  // Most events hold no number to check and cannot nest deep: the platform's value as it is.
  if (plainlyNative(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return parseJsonText(text);
    }
  }
  const tooLong = text.length > MAX_JSON_NUMBER_LENGTH && LONG_NUMBER.test(text);
  const value = tooLong ? undefined : readNatively(text, true);
  return value === undefined ? parseJsonText(text) : value;
}

function parseJsonText(text: string, options: ParseOptions = {}): JsonValue {
  let i = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, i);
  };
  const skip = () => {
    while (i < text.length && WS.has(text.charCodeAt(i))) i++;
  };

  const parseString = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    for (;;) {
      if (i >= text.length) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(start, i);
      const e = text[i + 1];
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const mapped = e === undefined ? undefined : ESCAPES[e];
        if (mapped === undefined) fail('bad escape');
        out += mapped;
        i += 2;
      }
      start = i;
    }
  };

  const parseNumber = (): number | bigint => {
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('unexpected character');
    const literal = m[0];
    const unreadable = (problem: string) => {
      if (!options.unreadableNumbersAsNaN) return fail(problem);
      i = NUMBER.lastIndex;
      return NaN;
    };
    if (literal.length > MAX_JSON_NUMBER_LENGTH) {
      return unreadable(`number of more than ${MAX_JSON_NUMBER_LENGTH} characters`);
    }
    const n = Number(literal);
    const integer = m[1] === undefined && m[2] === undefined;
    // 1e400 reads as Infinity, which no writer can put back.
    if (!integer && !Number.isFinite(n)) return unreadable('number out of range');
    i = NUMBER.lastIndex;
    return integer && !Number.isSafeInteger(n) ? BigInt(literal) : n;
  };

  /** `depth` counts the objects and lists around the value. */
  const parseValue = (depth: number): JsonValue => {
    skip();
    const c = text[i];
    if ((c === '{' || c === '[') && depth >= MAX_JSON_DEPTH) fail(tooDeep);
    if (c === '{') {
      i++;
      const obj: JsonObject = new Map();
      skip();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skip();
        if (text[i] !== '"') fail('expected a key');
        const key = parseString();
        skip();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        // A repeated key keeps the last value, as most readers do.
        obj.set(key, parseValue(depth + 1));
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const list: JsonValue[] = [];
      skip();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(parseValue(depth + 1));
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return list;
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return parseString();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    if (c === undefined) fail('unexpected end of input');
    return parseNumber();
  };

  const value = parseValue(0);
  skip();
  if (i < text.length) fail('unexpected text after the value');
  return value;
}

export interface StringifyOptions {
  /** Spaces per level; none gives the compact form. */
  indent?: number;
}

export function stringifyJson(value: unknown, options: StringifyOptions = {}): string {
  const step = options.indent ? ' '.repeat(options.indent) : '';
  const seen = new Set<object>();

  const write = (v: unknown, pad: string, depth: number): string | undefined => {
    if (v === null) return 'null';
    switch (typeof v) {
      case 'undefined':
      case 'function':
      case 'symbol':
        return undefined;
      case 'boolean':
        return v ? 'true' : 'false';
      case 'string':
        return JSON.stringify(v);
      case 'bigint':
        return v.toString();
      case 'number':
        if (!Number.isFinite(v)) throw new TypeError(`cannot write the number ${v} as JSON`);
        return JSON.stringify(v);
    }
    const obj = v as object;
    if (typeof (obj as { toJson?: unknown }).toJson === 'function') {
      return write((obj as { toJson(): unknown }).toJson(), pad, depth);
    }
    if (seen.has(obj)) throw new TypeError('cannot write a cyclic value as JSON');
    if (depth >= MAX_JSON_DEPTH) throw new TypeError(`cannot write JSON ${tooDeep}`);
    seen.add(obj);
    const inner = pad + step;
    const open = step ? `\n${inner}` : '';
    const close = step ? `\n${pad}` : '';
    const sep = step ? `,\n${inner}` : ',';
    const colon = step ? ': ' : ':';
    let out: string;
    if (Array.isArray(obj)) {
      const items = obj.map((item) => write(item, inner, depth + 1) ?? 'null');
      out = items.length ? `[${open}${items.join(sep)}${close}]` : '[]';
    } else {
      const entries = obj instanceof Map ? [...obj.entries()] : Object.entries(obj);
      const parts: string[] = [];
      for (const [k, item] of entries) {
        const text = write(item, inner, depth + 1);
        if (text !== undefined) parts.push(`${JSON.stringify(String(k))}${colon}${text}`);
      }
      out = parts.length ? `{${open}${parts.join(sep)}${close}}` : '{}';
    }
    seen.delete(obj);
    return out;
  };

  return write(value, '', 0) ?? 'null';
}

/** A member of a JSON object read by either codec (an ordered Map or a plain object). */
export function jsonMember(obj: object, key: string): unknown {
  if (obj instanceof Map) return obj.get(key);
  return Object.prototype.hasOwnProperty.call(obj, key)
    ? (obj as Record<string, unknown>)[key]
    : undefined;
}

/** True for what reads as a JSON object: an ordered Map or a plain object. */
export function isJsonObject(v: unknown): v is JsonObject | Record<string, unknown> {
  if (v instanceof Map) return true;
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function jsonEntries(obj: JsonObject | Record<string, unknown>): [string, unknown][] {
  return obj instanceof Map ? [...obj.entries()] : Object.entries(obj);
}
