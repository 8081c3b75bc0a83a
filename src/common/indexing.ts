/**
 * Fractional order keys: texts that sort by plain code-unit comparison (SQLite's binary
 * collation), so a moved item gets a key between its new neighbours and no other key changes.
 *
 * A key is an integer part and a fraction. The integer part's head letter fixes its length:
 * "a".."z" are zero and up (2 to 27 characters), "A".."Z" the negatives ("Z" nearest zero). The
 * fraction is base-62 digits and never ends in "0".
 */
import { singleton } from './singleton';

const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const BASE = DIGITS.length;
const ZERO = 'a0';
/** The smallest integer part; valid only with a fraction after it. */
const SMALLEST_INTEGER = 'A' + '0'.repeat(26);

const code = (c: string) => c.charCodeAt(0);

export class Indexing {
  /**
   * A key strictly after `a` and strictly before `b`; an absent `a` means before everything,
   * an absent `b` after everything. Throws on malformed keys or when `a` is not before `b`.
   */
  generateKeyBetween(a: string | null | undefined, b: string | null | undefined): string {
    const lo = a ?? null;
    const hi = b ?? null;
    if (lo !== null) this._validateOrderKey(lo);
    if (hi !== null) this._validateOrderKey(hi);
    if (lo !== null && hi !== null && !(lo < hi)) {
      throw new Error(`Second order key must be greater than the first: ${lo}, ${hi}`);
    }
    if (lo === null && hi === null) return ZERO;

    if (lo === null) {
      const ib = this._getIntegerPart(hi!);
      const fb = hi!.slice(ib.length);
      if (ib === SMALLEST_INTEGER) return ib + this._midpoint('', fb);
      if (ib < hi!) return ib;
      const prev = this._decrementInteger(ib);
      if (prev === null) throw new Error(`Invalid order key: ${hi}`);
      return prev;
    }

    const ia = this._getIntegerPart(lo);
    const fa = lo.slice(ia.length);
    if (hi === null) {
      const next = this._incrementInteger(ia);
      return next === null ? ia + this._midpoint(fa, null) : next;
    }

    const ib = this._getIntegerPart(hi);
    const fb = hi.slice(ib.length);
    if (ia === ib) return ia + this._midpoint(fa, fb);
    const next = this._incrementInteger(ia);
    if (next !== null && next < hi) return next;
    return ia + this._midpoint(fa, null);
  }

  _getIntegerLength(head: string): number {
    if (head >= 'a' && head <= 'z' && head.length === 1) return code(head) - code('a') + 2;
    if (head >= 'A' && head <= 'Z' && head.length === 1) return code('Z') - code(head) + 2;
    throw new Error(`Invalid order key head: ${head}`);
  }

  _getIntegerPart(key: string): string {
    const length = this._getIntegerLength(key.charAt(0));
    if (length > key.length) throw new Error(`Invalid order key: ${key}`);
    return key.slice(0, length);
  }

  _validateOrderKey(key: string): void {
    if (key === SMALLEST_INTEGER) throw new Error(`Invalid order key: ${key}`);
    const integer = this._getIntegerPart(key);
    const fraction = key.slice(integer.length);
    if (fraction.endsWith('0')) throw new Error(`Invalid order key: ${key}`);
  }

  _validateInteger(integer: string): void {
    if (integer.length !== this._getIntegerLength(integer.charAt(0))) {
      throw new Error(`Invalid integer part of order key: ${integer}`);
    }
  }

  /** The next integer part; null after the largest. */
  _incrementInteger(integer: string): string | null {
    this._validateInteger(integer);
    const head = integer.charAt(0);
    const digits = integer.slice(1).split('');
    let carry = true;
    for (let i = digits.length - 1; carry && i >= 0; i--) {
      const d = DIGITS.indexOf(digits[i]!) + 1;
      if (d === BASE) {
        digits[i] = '0';
      } else {
        digits[i] = DIGITS[d]!;
        carry = false;
      }
    }
    if (!carry) return head + digits.join('');
    if (head === 'Z') return ZERO;
    if (head === 'z') return null;
    const next = String.fromCharCode(code(head) + 1);
    if (next > 'a') digits.push('0');
    else digits.pop();
    return next + digits.join('');
  }

  /** The previous integer part; null before the smallest. */
  _decrementInteger(integer: string): string | null {
    this._validateInteger(integer);
    const head = integer.charAt(0);
    const digits = integer.slice(1).split('');
    let borrow = true;
    for (let i = digits.length - 1; borrow && i >= 0; i--) {
      const d = DIGITS.indexOf(digits[i]!) - 1;
      if (d === -1) {
        digits[i] = 'z';
      } else {
        digits[i] = DIGITS[d]!;
        borrow = false;
      }
    }
    if (!borrow) return head + digits.join('');
    if (head === 'a') return 'Zz';
    if (head === 'A') return null;
    const prev = String.fromCharCode(code(head) - 1);
    if (prev < 'Z') digits.push('z');
    else digits.pop();
    return prev + digits.join('');
  }

  /** A fraction strictly between `a` and `b` (`b` null: after everything). */
  _midpoint(a: string, b: string | null): string {
    if (b !== null && !(a < b)) {
      throw new Error(`Second order key must be greater than the first: ${a}, ${b}`);
    }
    if (a.endsWith('0') || (b !== null && b.endsWith('0'))) {
      throw new Error(`Trailing zeros are not allowed: ${a}, ${b ?? 'null'}`);
    }
    if (b !== null) {
      let n = 0;
      while (n < b.length && (a.charAt(n) || '0') === b.charAt(n)) n++;
      if (n > 0) return b.slice(0, n) + this._midpoint(a.slice(n), b.slice(n));
    }
    const dA = a === '' ? 0 : DIGITS.indexOf(a.charAt(0));
    const dB = b === null || b === '' ? BASE : DIGITS.indexOf(b.charAt(0));
    if (dB - dA > 1) return DIGITS[Math.floor((dA + dB + 1) / 2)]!;
    if (b !== null && b.length > 1) return b.charAt(0);
    return DIGITS[dA]! + this._midpoint(a.slice(1), null);
  }
}

/** The process-wide key generator, made on first use. */
export const indexing = singleton(() => new Indexing());
