/**
 * Strict standard base64 (RFC 4648, with padding). `atob` and Node's decoder accept malformed
 * input, so payloads that must be valid base64 are decoded here instead.
 */
import { bytesToBase64 } from '@/platform/channel/base64';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((c, i) => [c.charCodeAt(0), i]));

/** The bytes of a standard base64 text, or null when it is not valid base64. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const at = i + j;
      const isPad = at >= text.length - pad;
      const v = isPad ? 0 : VALUES.get(text.charCodeAt(at));
      if (v === undefined) return null;
      n = (n << 6) | v;
    }
    const bytes = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
    for (const b of bytes) if (o < out.length) out[o++] = b;
  }
  return out;
}

/**
 * Base64 in either alphabet ("+/" or "-_", mixed too), with its padding optional: what is missing
 * is added, so "YQ" reads as "YQ==". Null for any other character, misplaced padding or a length
 * that no padding can complete.
 */
export function decodeBase64Url(text: string): Uint8Array | null {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const missing = (4 - (standard.length % 4)) % 4;
  if (missing === 3) return null;
  return decodeBase64(standard + '='.repeat(missing));
}

/** Standard base64 with padding, at any size (the channels' own encoder). */
export function encodeBase64(bytes: Uint8Array): string {
  return bytesToBase64(bytes);
}
