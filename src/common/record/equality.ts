/**
 * Structural equality and hash for record values: lists compare in order, maps and sets ignore
 * order, records compare field by field and only with records of the same kind.
 */
export const RECORD_FIELDS: unique symbol = Symbol('record fields');

interface RecordLike {
  [RECORD_FIELDS]: readonly string[];
}

/**
 * `in` also searches the prototype chain, which is where `defineRecord` puts the symbol. A
 * structured clone loses that prototype and no longer counts as a record.
 */
export function isRecordValue(v: unknown): v is RecordLike & Record<string, unknown> {
  return typeof v === 'object' && v !== null && RECORD_FIELDS in v;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // NaN is not `===` to itself, so two NaN fields would otherwise make identical records unequal.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEquals(v, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      // The `has` check separates a missing key from one stored with undefined. Keys are looked up
      // by the Map's own rule; only values are compared deeply.
      if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    return setsMatch(a, b);
  }
  if (a instanceof Uint8Array) {
    return b instanceof Uint8Array && a.length === b.length && a.every((v, i) => v === b[i]);
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isRecordValue(a)) {
    // The prototype stands for the kind: two records with the same fields but different classes
    // are unequal.
    if (!isRecordValue(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    return a[RECORD_FIELDS].every((k) => deepEquals(a[k], b[k]));
  }
  // `a` is a plain object by now. An empty Map has no own keys and would otherwise pass for `{}`.
  if (Array.isArray(b) || b instanceof Map || b instanceof Set || isRecordValue(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) && deepEquals((a as never)[k], (b as never)[k]),
  );
}

/** Every member of `a` has an equal, not yet matched member in `b` (sets of records included). */
function setsMatch(a: Set<unknown>, b: Set<unknown>): boolean {
  // Grouping `b` by hash limits the deep comparisons to members that could be equal.
  const buckets = new Map<number, unknown[]>();
  for (const v of b) {
    const h = deepHash(v);
    const bucket = buckets.get(h);
    if (bucket) bucket.push(v);
    else buckets.set(h, [v]);
  }
  for (const v of a) {
    const bucket = buckets.get(deepHash(v));
    const i = bucket ? bucket.findIndex((w) => deepEquals(v, w)) : -1;
    if (i < 0) return false;
    // A matched member is used up. With a = {[1], [1]} and b = {[1], [2]}, the second [1] finds
    // nothing left and the sets differ.
    bucket!.splice(i, 1);
  }
  // The caller has checked that the sizes agree, so no member of `b` is left over.
  return true;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

/**
 * Order matters here: from a start of 1, [1, 2] gives 994 and [2, 1] gives 1024.
 */
const combine = (h: number, v: number) => (Math.imul(h, 31) + v) | 0;

/**
 * Values that `deepEquals` holds equal must hash alike, because `setsMatch` looks in one bucket
 * only. Unequal values may collide.
 */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'boolean':
      return v ? 1231 : 1237;
    case 'number':
      // Large integers keep only their low 32 bits, so 2^32 + 1 hashes like 1.
      return Number.isInteger(v) ? v | 0 : hashString(String(v));
    case 'bigint':
      return hashString(v.toString());
    case 'string':
      return hashString(v);
    case 'object':
      break;
    default:
      return 0;
  }
  if (Array.isArray(v)) return v.reduce<number>((h, item) => combine(h, deepHash(item)), 1);
  if (v instanceof Map) {
    let h = 0;
    // Addition gives the same sum in whatever order the entries come, matching how maps compare.
    for (const [k, item] of v) h = (h + (deepHash(k) ^ deepHash(item))) | 0;
    return h;
  }
  if (v instanceof Set) {
    let h = 0;
    for (const item of v) h = (h + deepHash(item)) | 0;
    return h;
  }
  if (v instanceof Uint8Array) return v.reduce<number>((h, b) => combine(h, b), 1);
  if (v instanceof Date) return deepHash(v.getTime());
  if (isRecordValue(v))
    return v[RECORD_FIELDS].reduce<number>((h, k) => combine(h, deepHash(v[k])), 7);
  let h = 0;
  for (const [k, item] of Object.entries(v)) h = (h + (hashString(k) ^ deepHash(item))) | 0;
  return h;
}
