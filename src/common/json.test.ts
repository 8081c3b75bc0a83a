/*
 * Checks the JSON codec against the platform's `JSON.parse` on generated values, then pins where
 * it goes further: big integers stay exact, keys keep their source order, and number length and
 * nesting depth are limited. Since results hold Maps and bigints, `plain`, `shape` and `members`
 * first turn them into forms that can be compared. `plain` forgives rounding and key order,
 * `shape` forgives neither.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonSyntaxError,
  MAX_JSON_DEPTH,
  MAX_JSON_NUMBER_LENGTH,
  parseJson,
  parseJsonMembers,
  stringifyJson,
  type JsonValue,
} from './json';

/** The plain form of a parsed value, to compare with `JSON.parse` (which rounds big integers). */
function plain(v: JsonValue): unknown {
  // Rounds just as `JSON.parse` does, so that both sides lose the same digits.
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
  if (Array.isArray(v)) return v.map(plain);
  return v;
}

/** The value with its key order and its bigints made visible to a deep comparison. */
function shape(v: JsonValue): unknown {
  if (typeof v === 'bigint') return `${v}n`;
  // Pairs in a list make key order count, which a comparison of objects or Maps would ignore.
  if (v instanceof Map) return [...v].map(([k, x]) => [k, shape(x)]);
  // The wrapper keeps an empty list apart from an empty object, whose pairs are also an empty
  // list.
  if (Array.isArray(v)) return { list: v.map(shape) };
  return v;
}

describe('JSON codec', () => {
  it('reads what JSON.parse reads, for any JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // The expected value is read from the text, not taken from `value`, because
        // `JSON.stringify` itself changes some values: it writes -0 as 0.
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('writes text that reads back to the same value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(0, 2), (value, indent) => {
        // Indented text must read back to the same value as compact text.
        const parsed = parseJson(JSON.stringify(value));
        expect(parseJson(stringifyJson(parsed, { indent }))).toEqual(parsed);
      }),
    );
  });

  it('reads the same whether the platform reader or its own takes the text', () => {
    // A key of digits sends a text to the codec's own reader: the two must agree on every value.
    const slowly = (text: string) =>
      (parseJson(`{"0":${text}}`) as Map<string, JsonValue>).get('0')!;
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(shape(parseJson(text))).toEqual(shape(slowly(text)));
      }),
    );
    // Fixed texts for what random values rarely hit: a `__proto__` key, a key of digits hidden
    // behind an escape, number-like characters inside a string, and 9007199254740993, which a
    // double cannot hold.
    for (const text of [
      '{"b":[1,2.5,-0,true,null],"é":{"":"x"},"__proto__":{"a":"1e5 c3e5"}}',
      '{"b":1,"10":2,"\\u0030":{"x":null}}',
      '[9007199254740993,1.5e3,-2E-3]',
    ]) {
      expect(shape(parseJson(text))).toEqual(shape(slowly(text)));
    }
  });

  it('reads as parseJson does with objects as plain members, numbers exact, limits kept', () => {
    const members = (v: unknown): unknown => {
      if (typeof v === 'bigint') return `${v}n`;
      if (Array.isArray(v)) return v.map(members);
      // Lets a Map take the same path as a plain object below, so both readers' results end in one
      // form; key order is not compared here.
      if (v instanceof Map) v = Object.fromEntries(v);
      if (v === null || typeof v !== 'object') return v;
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, members(x)]));
    };
    const same = (text: string) => {
      expect(members(parseJsonMembers(text))).toEqual(members(parseJson(text)));
    };
    const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        same(JSON.stringify(value));
      }),
    );
    for (const text of [
      '{"id":12345678901234567890,"up":9007199254740993,"s":"1e5","e":1.5e3}',
      '[-9007199254740992,0.1,-0]',
      deep(MAX_JSON_DEPTH),
    ]) {
      same(text);
    }
    // One text for each kind of refusal: a number too large for a double, one level too many, and
    // a text cut short.
    for (const text of ['[1e400]', deep(MAX_JSON_DEPTH + 1), '{"a":']) {
      expect(() => parseJsonMembers(text)).toThrow(JsonSyntaxError);
    }
  });

  it('keeps integer-like keys in source order', () => {
    // A plain object would list "1" and "10" before "b", which is why the order is checked on a
    // Map.
    const v = parseJson('{"b":1,"10":2,"1":3}') as Map<string, JsonValue>;
    expect([...v.keys()]).toEqual(['b', '10', '1']);
    expect(stringifyJson(v)).toBe('{"b":1,"10":2,"1":3}');
  });

  // 9007199254740991 is the largest safe integer and stays a number; two more and it must come as
  // a bigint. A number too small for a double, such as 1e-400, reads as 0, whereas one too large
  // is refused.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740991', 9007199254740991],
    ['2.5', 2.5],
    ['1e-400', 0],
  ])('reads %s exactly', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  it('writes bigint, toJson() objects and drops undefined members', () => {
    const rec = { toJson: () => ({ id: 2n ** 63n - 1n, skip: undefined }) };
    // An undefined member disappears, but an undefined list item becomes null so that later items
    // keep their positions.
    expect(stringifyJson([rec, undefined])).toBe('[{"id":9223372036854775807},null]');
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a" 1}',
    '01',
    '"\\x"',
    '"a\nb"',
    'nul',
    '1 2',
    "{'a':1}",
    '1e400',
    '[-1e400]',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('refuses a number of more than a thousand characters before decoding it', () => {
    const digits = '7'.repeat(2_000_000);
    expect(() => parseJson(`{"n":${digits}}`)).toThrow(/number of more than 1000 characters/);
    expect(() => parseJson(`0.${digits}`)).toThrow(JsonSyntaxError);
    // The minus sign counts towards the length: with 999 nines the literal has exactly 1000
    // characters and is still read.
    const longest = `-${'9'.repeat(MAX_JSON_NUMBER_LENGTH - 1)}`;
    expect(parseJson(longest)).toBe(BigInt(longest));
  });

  it('reads the numbers it refuses as NaN when asked, and the rest of the text as ever', () => {
    const long = '9'.repeat(MAX_JSON_NUMBER_LENGTH + 1);
    // Two literals overflow a double and one has 1001 digits; the readable `d` after them shows
    // that reading goes on.
    const read = parseJson(`{"a":1e400,"b":${long},"c":2e400,"d":1}`, {
      unreadableNumbersAsNaN: true,
    });
    expect([...(read as Map<string, unknown>).values()]).toEqual([NaN, NaN, NaN, 1]);
    // The option excuses numbers only: a missing closing brace still fails.
    expect(() => parseJson('{"a":1e400', { unreadableNumbersAsNaN: true })).toThrow(
      JsonSyntaxError,
    );
  });

  it('looks for over-long number literals in one pass, through texts full of long digit runs', () => {
    // 16 MB of texts and numbers of a thousand digits: each run is as long as may be.
    const run = '1'.repeat(MAX_JSON_NUMBER_LENGTH);
    // Odd items are strings of 1000 ones; even items are "0." with 998 ones, also 1000 characters.
    // Every number is thus just within the limit and none may be refused.
    const items = Array.from({ length: 16_000 }, (_, i) =>
      i % 2 ? `"${run}"` : `0.${run.slice(2)}`,
    );
    const value = parseJson(`[${items.join(',')}]`) as unknown[];
    expect(value).toHaveLength(16_000);
    expect(value[1]).toBe(run);
  });

  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const nestedValue = (depth: number): unknown => {
    let v: unknown = [];
    // The innermost list is the first level, so the loop starts at 1 and adds `depth - 1` Maps
    // around it.
    for (let i = 1; i < depth; i++) v = new Map([['a', v]]);
    return v;
  };

  it('reads and writes back a document at the depth limit', () => {
    const text = nested(MAX_JSON_DEPTH);
    expect(stringifyJson(parseJson(text))).toBe(text);
    expect(parseJson(stringifyJson(nestedValue(MAX_JSON_DEPTH), { indent: 1 }))).toBeDefined();
  });

  it.each([MAX_JSON_DEPTH + 1, 20_000])(
    'refuses %i levels on reading and on writing, with a clear error',
    (depth) => {
      // The error type matters: a stack overflow would also throw, but as a RangeError, and would
      // fail this check.
      expect(() => parseJson(nested(depth))).toThrow(JsonSyntaxError);
      expect(() => parseJson(nested(depth))).toThrow(`deeper than ${MAX_JSON_DEPTH} levels`);
      expect(() => stringifyJson(nestedValue(depth))).toThrow(
        `deeper than ${MAX_JSON_DEPTH} levels`,
      );
    },
  );

  it('refuses values JSON cannot hold', () => {
    expect(() => stringifyJson(Number.NaN)).toThrow('cannot write the number NaN');
    const cyclic: unknown[] = [];
    // The list now contains itself, so a writer that simply followed its items would never reach
    // an end.
    cyclic.push(cyclic);
    expect(() => stringifyJson(cyclic)).toThrow('cyclic');
  });
});
