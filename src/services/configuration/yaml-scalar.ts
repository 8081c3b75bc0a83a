/**
 * The scalar forms of the YAML writer: which keys may stay plain, how texts are double-quoted,
 * when a multi-line text may be a literal block, and how numbers are written. Every choice here
 * must read back as the same value in any YAML 1.1 or 1.2 reader (the core's included), so the
 * rules are conservative: when in doubt, quote.
 */

/* eslint-disable no-control-regex -- control characters are what these patterns find */

/**
 * Characters a double-quoted scalar must escape: controls, non-printables and lone surrogates.
 * With the "u" flag a surrogate pair reads as one code point outside the surrogate range, so
 * only a lone surrogate matches it.
 */
const NEEDS_ESCAPE = /[\\"\x00-\x1f\x7f-\x9f\u2028\u2029\ufeff\ufffe\uffff\ud800-\udfff]/u;

/** What keeps a text from being a literal block line: anything to escape but the line break. */
const NOT_LITERAL = /[\r\x00-\x08\x0b-\x1f\x7f-\x9f\u2028\u2029\ufeff\ufffe\uffff\ud800-\udfff]/u;

/* eslint-enable no-control-regex */

const NAMED_ESCAPES: Record<number, string> = {
  0x00: '\\0',
  0x07: '\\a',
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0b: '\\v',
  0x0c: '\\f',
  0x0d: '\\r',
  0x1b: '\\e',
  0x22: '\\"',
  0x5c: '\\\\',
  0x85: '\\N',
  0x2028: '\\L',
  0x2029: '\\P',
};

function escapeChar(c: string): string {
  const code = c.charCodeAt(0);
  const named = NAMED_ESCAPES[code];
  if (named) return named;
  const hex = code.toString(16).toUpperCase();
  return code < 0x100 ? `\\x${hex.padStart(2, '0')}` : `\\u${hex.padStart(4, '0')}`;
}

const ESCAPE_ALL = new RegExp(NEEDS_ESCAPE.source, 'gu');

/** Printable ASCII but the quote and the backslash: most texts, settled by one quick scan. */
const PLAIN_ASCII = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** The text in double quotes, with backslash, quote and every control character escaped. */
export function quoteText(text: string): string {
  if (PLAIN_ASCII.test(text) || !NEEDS_ESCAPE.test(text)) return `"${text}"`;
  return `"${text.replace(ESCAPE_ALL, escapeChar)}"`;
}

/** Words that a YAML 1.1 or 1.2 reader resolves to a boolean, null or merge key. */
const RESERVED = new Set(
  [
    'y|Y|yes|Yes|YES|n|N|no|No|NO|true|True|TRUE|false|False|FALSE|on|On|ON|off|Off|OFF',
    'null|Null|NULL|~|<<|=',
  ]
    .join('|')
    .split('|'),
);

/**
 * Starts like a number (or a timestamp) in some YAML schema. Lax YAML 1.1 float patterns, whose
 * parts are all optional, also take texts such as ".", "E0" or "-." for numbers.
 */
const NUMBER_LIKE =
  /^[-+]?\.?[0-9]|^[-+]?\.(inf|Inf|INF)$|^\.(nan|NaN|NAN)$|^[-+]?[0-9_]*(\.[0-9_]*)?([eE][-+]?[0-9_]*)?$/;

/** Indicator characters that may not begin a plain scalar. */
const INDICATOR_START = /^[-?:,[\]{}#&*!|>'"%@`\s]/;

/** Characters kept out of plain keys anywhere: flow indicators, comments, tabs. */
const UNSAFE_INSIDE = /[,[\]{}#\t]|: |:$|\s$/;

/**
 * Implicit keys may be at most 1024 characters in YAML readers; longer keys (with room for the
 * quotes and escapes) are written as explicit "? " keys.
 */
export const MAX_IMPLICIT_KEY_LENGTH = 1000;

/** True when the key reads back as the same text without quotes. */
export function isPlainKey(key: string): boolean {
  return (
    key.length > 0 &&
    key.length <= MAX_IMPLICIT_KEY_LENGTH &&
    !INDICATOR_START.test(key) &&
    !UNSAFE_INSIDE.test(key) &&
    !NEEDS_ESCAPE.test(key) &&
    !RESERVED.has(key) &&
    !NUMBER_LIKE.test(key)
  );
}

/** The key as written: plain when that is safe, else double-quoted. */
export function keyText(key: string): string {
  return isPlainKey(key) ? key : quoteText(key);
}

/**
 * The lines of a multi-line text as a literal block ("|" when it ends in one line break, "|-"
 * when it ends in none), or null when a block would not read back as the same text: a character
 * that needs escaping, a first line that starts with a blank (readers take it for indentation),
 * or trailing empty lines (the block's chomping would drop them).
 */
export function literalLines(text: string): string[] | null {
  if (NOT_LITERAL.test(text)) return null;
  const clip = text.endsWith('\n');
  const body = clip ? text.slice(0, -1) : text;
  if (body === '' || body.endsWith('\n')) return null;
  const first = body.charCodeAt(0);
  if (first === 0x20 || first === 0x09 || first === 0x0a) return null;
  return [clip ? '|' : '|-', ...body.split('\n')];
}

/** Decimal text of a finite number: shortest form that reads back, "-0" kept. */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`cannot write the number ${n} as YAML`);
  if (Object.is(n, -0)) return '-0';
  return String(n);
}
