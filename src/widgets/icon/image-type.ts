/**
 * The image type of some bytes, read from the bytes themselves (never from an address or a data
 * URL's own type): PNG, JPEG, GIF, WebP, ICO or SVG; none for anything else.
 */
export type ImageType =
  'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/x-icon' | 'image/svg+xml';

const starts = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** An SVG document: a declaration, comments and a doctype may come before its root. */
const SVG_ROOT =
  /^(?:<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[^\]]*\])?\s*>|\s)*<svg[\s>/]/i;
const SNIFF_TEXT = 4096;

export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts(bytes, ascii('GIF87a')) || starts(bytes, ascii('GIF89a'))) return 'image/gif';
  if (starts(bytes, ascii('RIFF')) && starts(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (starts(bytes, [0, 0, 1, 0]) && bytes.length > 6) return 'image/x-icon';
  const head = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, SNIFF_TEXT));
  return SVG_ROOT.test(head.replace(/^\uFEFF/, '')) ? 'image/svg+xml' : null;
}
