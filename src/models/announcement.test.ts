import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import { _parseTimestamp, PanelAnnouncement } from './announcement';

afterEach(() => vi.useRealTimers());

describe('PanelAnnouncement', () => {
  it('writes its six keys and reads them back', () => {
    const stored =
      '{"id":"7","title":"Maintenance","contentHtml":"<p>Tonight</p>","important":true,' +
      '"publishedAt":1700000000,"expiresAt":0}';
    const a = PanelAnnouncement.fromJson(parseJson(stored));
    expect(stringifyJson(a)).toBe(stored);
    expect([a.isValid, a.isExpired]).toEqual([true, false]);
  });

  it.each([
    ['trims the texts', { id: ' 1 ', title: ' T ', contentHtml: ' c ' }, { id: '1', title: 'T' }],
    ['reads a numeric id as its decimal text', { id: 42 }, { id: '42' }],
    ['reads an id of another kind as empty', { id: true }, { id: '' }],
    ['is important only for the boolean true', { important: 'true' }, { important: false }],
    ['reads a text of digits as a time', { expiresAt: ' 1700000000 ' }, { expiresAt: 1700000000 }],
    ['truncates a fractional time', { publishedAt: 12.9 }, { publishedAt: 12 }],
  ])('%s', (_, json, expected) => {
    expect(PanelAnnouncement.fromJson(json).toJson()).toMatchObject(expected);
  });

  it('is valid only with id, title and body, and never expires below 1', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 2_000_000_000_000 });
    const item = (fields: object) =>
      new PanelAnnouncement({ id: '1', title: 't', contentHtml: 'c', ...fields });
    expect(item({ title: '' }).isValid).toBe(false);
    expect(item({ contentHtml: '' }).isValid).toBe(false);
    expect(item({ expiresAt: 0 }).isExpired).toBe(false);
    expect(item({ expiresAt: -5 }).isExpired).toBe(false);
    expect(item({ expiresAt: 2_000_000_000 }).isExpired).toBe(true);
    expect(item({ expiresAt: 2_000_000_001 }).isExpired).toBe(false);
  });

  it.each([
    ['<p>Hello</p>&nbsp;<p>world</p>', 'Hello world'],
    ['  <b>a</b>\n\n\tb&nbsp;&nbsp;c  ', 'a b c'],
    ['<img src="x">', ''],
  ])('previews %j as %j', (html, text) => {
    expect(new PanelAnnouncement({ contentHtml: html }).previewText).toBe(text);
    // The patterns are compiled once; a second use must not depend on the first.
    expect(new PanelAnnouncement({ contentHtml: html }).previewText).toBe(text);
  });
});

describe('_parseTimestamp', () => {
  it.each([
    [5, 5],
    [5.7, 5],
    [-5.7, -5],
    [2n ** 40n, 2 ** 40],
    [' 17 ', 17],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('reads %s as %s', (value, seconds) => {
    expect(_parseTimestamp(value)).toBe(seconds);
  });
});
