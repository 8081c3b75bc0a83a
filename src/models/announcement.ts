/**
 * One announcement of the panel, as the panel's replies give it and the announcement cache keeps
 * it. The reader is lenient: a value of another kind gives the field's empty value (the item is
 * then invalid, and dropped by whoever keeps only valid ones), never a failed read.
 */
import { defineRecord, f, toInt64, type Field } from '@/common/record';

/** A text, trimmed; anything else is empty. */
function trimmedText(): Field<string> {
  return f.custom<string>({
    kind: 'text',
    defaultValue: () => '',
    read: (json) => (typeof json === 'string' ? json.trim() : ''),
    write: (v) => v,
  });
}

/** The id: a text, trimmed, or a number as its decimal text (the panel sends either). */
const announcementId = f.custom<string>({
  kind: 'id text',
  defaultValue: () => '',
  read(json) {
    if (typeof json === 'string') return json.trim();
    if (typeof json === 'number' || typeof json === 'bigint') return String(json);
    return '';
  },
  write: (v) => v,
});

/** True only for the boolean true. */
const onlyTrue = f.custom<boolean>({
  kind: 'bool',
  defaultValue: () => false,
  read: (json) => json === true,
  write: (v) => v,
});

/**
 * Seconds since the epoch, read leniently: an integer as it is, another number truncated, a
 * text trimmed and read as a decimal integer; anything else, and a text that is none, is 0.
 */
function _parseTimestamp(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?\d{1,20}$/.test(text)) return 0;
    const n = toInt64(BigInt(text));
    return n === null ? 0 : Number(n);
  }
  return 0;
}

const timestamp = f.custom<number>({
  kind: 'seconds',
  defaultValue: () => 0,
  read: (json) => _parseTimestamp(json),
  write: (v) => v,
});

const _htmlWhitespacePattern = /\s+/g;

/**
 * The text with every tag ("<", at least one character that is not ">", then ">") replaced by a
 * blank: what replacing the pattern "<[^>]+>" gives, in one pass (the pattern rescans to the end
 * of the text from every "<" that is never closed).
 */
function _replaceHtmlTags(html: string): string {
  let out = '';
  let kept = 0;
  for (let open = html.indexOf('<'); open >= 0;) {
    const close = html.indexOf('>', open + 1);
    if (close < 0) break; // no ">" left: no later "<" opens a tag either
    if (close === open + 1) {
      open = html.indexOf('<', open + 1);
      continue;
    }
    out += `${html.slice(kept, open)} `;
    kept = close + 1;
    open = html.indexOf('<', kept);
  }
  return out + html.slice(kept);
}

export class PanelAnnouncement extends defineRecord('PanelAnnouncement', {
  id: announcementId,
  title: trimmedText(),
  /** The body as HTML; it is sanitised before it is shown. */
  contentHtml: trimmedText(),
  important: onlyTrue,
  /** Seconds since the epoch. */
  publishedAt: timestamp,
  /** Seconds since the epoch; below 1 means never. */
  expiresAt: timestamp,
}) {
  get isValid(): boolean {
    return this.id !== '' && this.title !== '' && this.contentHtml !== '';
  }

  /** True once an expiry of at least 1 has been reached. */
  get isExpired(): boolean {
    return this.expiresAt >= 1 && Date.now() >= this.expiresAt * 1000;
  }

  /** The body as one line of plain text: entities of blanks, tags and runs of blanks as one blank. */
  get previewText(): string {
    const text = _replaceHtmlTags(this.contentHtml.replaceAll('&nbsp;', ' '));
    return text.replace(_htmlWhitespacePattern, ' ').trim();
  }
}
