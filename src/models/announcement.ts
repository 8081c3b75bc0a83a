/**
 * One announcement of the panel, as a reply item gives it and as the announcement cache keeps it.
 * Reading is lenient: a member of an unexpected kind reads as empty (or 0), so one odd item
 * becomes invalid and is dropped instead of failing the whole list.
 */
import { defineRecord, f } from '@/common/record';

/**
 * An id, title or body: a text trimmed, a number as its decimal text, anything else empty.
 * Panels send numeric ids; a number is never mistaken for a missing value.
 */
const lenientText = f.custom<string>({
  kind: 'text',
  defaultValue: () => '',
  read(json) {
    if (typeof json === 'string') return json.trim();
    if (typeof json === 'bigint') return json.toString();
    if (typeof json === 'number' && Number.isFinite(json)) return String(json);
    return '';
  },
  write: (v) => v,
});

/** True only for the JSON value true ("true" as text is not). */
const strictTrue = f.custom<boolean>({
  kind: 'bool',
  defaultValue: () => false,
  read: (json) => json === true,
  write: (v) => v,
});

const DIGITS = /^[+-]?\d+$/;

/**
 * Seconds since the epoch: an integer as it is, another number truncated, a text of digits (with
 * blanks around) as that number; anything else 0.
 */
export function _parseTimestamp(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return DIGITS.test(text) ? Number(text) || 0 : 0;
  }
  return 0;
}

const timestamp = f.custom<number>({
  kind: 'int',
  defaultValue: () => 0,
  read: (json) => _parseTimestamp(json),
  write: (v) => v,
});

export const _htmlTagPattern = /<[^>]+>/g;
export const _htmlWhitespacePattern = /\s+/g;

export class PanelAnnouncement extends defineRecord('PanelAnnouncement', {
  id: lenientText,
  title: lenientText,
  /** HTML, shown only after sanitising. */
  contentHtml: lenientText,
  important: strictTrue,
  /** Seconds since the epoch. */
  publishedAt: timestamp,
  /** Seconds since the epoch; below 1 for never. */
  expiresAt: timestamp,
}) {
  get isValid(): boolean {
    return this.id !== '' && this.title !== '' && this.contentHtml !== '';
  }

  /** True once an expiry of at least 1 has been reached. */
  get isExpired(): boolean {
    return this.expiresAt >= 1 && Date.now() >= this.expiresAt * 1000;
  }

  /** The body as one line of plain text: tags and runs of blanks become single spaces. */
  get previewText(): string {
    return this.contentHtml
      .replaceAll('&nbsp;', ' ')
      .replace(_htmlTagPattern, ' ')
      .replace(_htmlWhitespacePattern, ' ')
      .trim();
  }
}
