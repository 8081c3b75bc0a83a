/*
 * Tests the base64 decoding from two sides: random texts are compared with an independent pattern
 * and sent through Node's encoder and back, then fixed cases cover size and refusals. Bad input
 * must throw, with a message that tells bad base64 from bad UTF-8.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64Text, isStrictBase64 } from './text-codec';

/** The grammar the check keeps to, as a pattern: safe on the short texts tried here. */
const GRAMMAR = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

describe('the strict base64 check', () => {
  it('agrees with the padded base64 grammar, line breaks aside', () => {
    // The small set mixes padding, line breaks and characters outside the alphabet, so short
    // arrays often hit misplaced padding.
    const char = fc.constantFrom(...'AZaz09+/=\r\n-_ é'.split(''), 'Q', 'w');
    fc.assert(
      fc.property(fc.array(char, { maxLength: 24 }), (chars) => {
        const text = chars.join('');
        expect(isStrictBase64(text)).toBe(GRAMMAR.test(text.replace(/[\r\n]/g, '')));
      }),
      { numRuns: 5000 },
    );
  });

  it('accepts every encoding and decodes it back, broken into lines or not', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.nat(8), (text, width) => {
        const encoded = Buffer.from(text, 'utf8').toString('base64');
        // Width 3 puts CRLF inside the groups of four, so the count must skip breaks.
        const lines =
          width === 0 ? encoded : encoded.replace(new RegExp(`(.{${width}})`, 'g'), '$1\r\n');
        expect(decodeBase64Text(lines)).toBe(text);
      }),
    );
  });

  it('checks a configuration of 16 MiB in one pass', () => {
    const text = 'proxies: []\n'.repeat((16 << 20) / 12);
    expect(decodeBase64Text(Buffer.from(text).toString('base64'))).toBe(text);
  });

  it.each([
    ['a character outside the alphabet', 'YW*j'],
    ['padding inside the text', 'YQ==YWJj'],
    ['a length no padding completes', 'YWJjZ'],
    ['three padding characters', 'Y==='],
  ])('refuses %s', (_, text) => {
    expect(() => decodeBase64Text(text)).toThrow('not valid base64');
  });

  it('refuses bytes that are not UTF-8', () => {
    // These bytes encode to the valid base64 "//4=", so the refusal comes from the fatal UTF-8
    // decoder.
    expect(() => decodeBase64Text(Buffer.from([0xff, 0xfe]).toString('base64'))).toThrow('UTF-8');
  });
});
