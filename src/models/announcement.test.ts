/*
 * Checks how an announcement is read from JSON, written back and judged. Most cases hand a raw
 * value to `fromJson` and look at one field, since the reader turns a value of the wrong kind into
 * the field's empty value and does not throw. Others build the record directly to test what is
 * derived from its fields: validity, expiry and the plain-text preview. The expiry test fakes the
 * clock, and real time is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import { PanelAnnouncement } from './announcement';

const read = (json: unknown) => PanelAnnouncement.fromJson(json);

describe('PanelAnnouncement', () => {
  afterEach(() => vi.useRealTimers());

  // The expiry arrives as text with a trailing blank and is written as a number, so the output is
  // the normal form; reading that form again must change nothing.
  it('reads the panel form with trimmed texts and writes all six keys', () => {
    const a = read(
      parseJson(
        '{"id":" 7 ","title":" Maintenance ","contentHtml":" <p>Tonight</p> ",' +
          '"important":true,"publishedAt":1700000000,"expiresAt":"1800000000 "}',
      ),
    );
    expect(a).toEqual(
      new PanelAnnouncement({
        id: '7',
        title: 'Maintenance',
        contentHtml: '<p>Tonight</p>',
        important: true,
        publishedAt: 1_700_000_000,
        expiresAt: 1_800_000_000,
      }),
    );
    expect(stringifyJson(a)).toBe(
      '{"id":"7","title":"Maintenance","contentHtml":"<p>Tonight</p>","important":true,' +
        '"publishedAt":1700000000,"expiresAt":1800000000}',
    );
    expect(read(parseJson(stringifyJson(a)))).toEqual(a);
  });

  // Truncation goes towards zero: -2.5 gives -2, where rounding down would give -3. Text is
  // stricter than a number: the number 1.5 would give 1, but the text "1.5" does not match the
  // integer pattern and gives 0.
  it.each([
    ['a number', 1_700_000_000, 1_700_000_000],
    ['a fraction, truncated', 1_700_000_000.9, 1_700_000_000],
    ['a negative fraction, truncated', -2.5, -2],
    ['a text of digits', ' 1700000000 ', 1_700_000_000],
    ['a signed text', '-5', -5],
    ['a text that is no integer', '12abc', 0],
    ['a decimal text', '1.5', 0],
    ['a bool', true, 0],
    ['null', null, 0],
    ['an object', { at: 1 }, 0],
  ])('reads a time stamp given as %s', (_name, value, seconds) => {
    expect(read({ publishedAt: value }).publishedAt).toBe(seconds);
    expect(read({ expiresAt: value }).expiresAt).toBe(seconds);
  });

  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['null', null, false],
  ])('is important only for %s', (_name, value, important) => {
    expect(read({ important: value }).important).toBe(important);
  });

  it('reads a numeric id as its decimal text, and any other kind of text as empty', () => {
    expect(read(parseJson('{"id":42}')).id).toBe('42');
    // This is 2^53 + 1, which a double cannot hold (it would become ...992), so the digits survive
    // only if the parser keeps it as a big integer.
    expect(read(parseJson('{"id":9007199254740993}')).id).toBe('9007199254740993');
    const odd = read({ id: { n: 1 }, title: 5, contentHtml: ['x'] });
    expect([odd.id, odd.title, odd.contentHtml]).toEqual(['', '', '']);
    expect(odd.isValid).toBe(false);
  });

  it('is valid with an id, a title and a body, all non-blank', () => {
    const a = new PanelAnnouncement({ id: '1', title: 't', contentHtml: 'b' });
    expect(a.isValid).toBe(true);
    expect(a.copyWith({ contentHtml: '' }).isValid).toBe(false);
    // Goes through the reader because the trimming happens there: the blank title becomes empty,
    // and `isValid` only compares with the empty text.
    expect(read({ id: '1', title: '  ', contentHtml: 'b' }).isValid).toBe(false);
  });

  it('expires at its time, and never below 1', () => {
    // The clock stands at exactly 1,800,000,000 s. An expiry equal to it has been reached, one a
    // second later has not, and 0 and -5 count as no expiry.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_800_000_000_000 });
    expect(new PanelAnnouncement({ expiresAt: 1_800_000_000 }).isExpired).toBe(true);
    expect(new PanelAnnouncement({ expiresAt: 1_800_000_001 }).isExpired).toBe(false);
    expect(new PanelAnnouncement({ expiresAt: 0 }).isExpired).toBe(false);
    expect(new PanelAnnouncement({ expiresAt: -5 }).isExpired).toBe(false);
  });

  // In the nested case the tag runs from the first "<" to the first ">", so "<x<y>" goes as one
  // piece and the blanks left around it shrink to one. The last row is about cost: with no ">" the
  // scan stops at the first "<", where a rescan from each of 50,000 would take over a billion
  // steps.
  it.each([
    ['paragraphs joined by &nbsp;', '<p>Hello</p>&nbsp;<p>World</p>', 'Hello World'],
    ['tags with attributes and line breaks', '<a href="x">Shop</a>\n\n<br/>now ', 'Shop now'],
    ['"<>", which is no tag', 'a <> b', 'a <> b'],
    ['an unclosed tag', 'a <b c', 'a <b c'],
    ['a tag opened inside a tag', 'a <x<y> b', 'a b'],
    ['many "<" and no ">"', `x${'<'.repeat(50_000)}`, `x${'<'.repeat(50_000)}`],
  ])('previews %s as plain text', (_name, html, preview) => {
    expect(new PanelAnnouncement({ contentHtml: html }).previewText).toBe(preview);
  });
});
