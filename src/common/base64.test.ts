/*
 * Tests the decoders and the encoder against Node's `Buffer` on random bytes, and against fixed
 * malformed texts that must give null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64, decodeBase64Url, encodeBase64 } from './base64';

describe('decodeBase64Url', () => {
  it('reads either alphabet with or without padding', () => {
    fc.assert(
      fc.property(fc.uint8Array(), fc.boolean(), (bytes, padded) => {
        const url = Buffer.from(bytes).toString('base64url');
        // Pads to a multiple of four: length 6 gains two signs, length 8 none.
        const text = padded ? url + '='.repeat((4 - (url.length % 4)) % 4) : url;
        expect(decodeBase64Url(text)).toEqual(bytes);
        expect(decodeBase64Url(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
      }),
    );
  });

  // "a" and "YQ===" are each three characters short of a multiple of four, which no padding can
  // mend; the others hold a character invalid at its place.
  it.each(['a', 'ab=c', 'ab c', 'YQ===', '*AAA'])('refuses %s', (text) => {
    expect(decodeBase64Url(text)).toBeNull();
  });

  it('leaves the strict decoder strict about padding', () => {
    expect(decodeBase64('YQ')).toBeNull();
    expect(decodeBase64('YQ==')).toEqual(new Uint8Array([0x61]));
  });
});

describe('encodeBase64', () => {
  it('writes what the strict decoder reads back, across piece boundaries', () => {
    // The fixed 50,000-byte example goes beyond the random sizes, and its length leaves a
    // remainder of two, so the text ends in one "=".
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 30_000 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
      { numRuns: 30, examples: [[new Uint8Array(50_000).map((_, i) => i * 7)]] },
    );
  });
});
