/*
 * Checks both encoders against Node's own `Buffer` output, on random short arrays and on one large
 * view.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytesToBase64, tableBase64 } from './base64';

describe('base64 of bytes', () => {
  it('gives the standard padded text for any bytes, either way', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const expected = Buffer.from(bytes).toString('base64');
        expect(tableBase64(bytes)).toBe(expected);
        expect(bytesToBase64(bytes)).toBe(expected);
      }),
    );
  });

  it('encodes a view into a larger buffer by its own bytes only', () => {
    // The view drops one byte at each end, leaving 3,145,728 bytes: a multiple of three, so no
    // padding.
    const buffer = Uint8Array.from({ length: 3 * 1024 * 1024 + 2 }, (_, i) => (i * 7) & 0xff);
    const view = buffer.subarray(1, buffer.length - 1);
    expect(tableBase64(view)).toBe(Buffer.from(view).toString('base64'));
  });
});
