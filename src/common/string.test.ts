/*
 * Checks the text helpers and the strict base64 decoder beneath them. For JSON, a task runner that
 * notes each task's name and then runs it inline shows whether a text was decoded directly or
 * handed to the background task. The list of names is shared by the JSON tests and emptied after
 * each, so a test sees only its own tasks. The remaining tests are tables of inputs and results,
 * with Node's own MD5 as the reference for hashes.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { inlineRunner, setTaskRunner } from '@/platform/task';
import { decodeBase64 } from './base64';
import type { JsonValue } from './json';
import { BACKGROUND_JSON_LENGTH, StringExtension, StringNullExt } from './string';

/** A JSON text of exactly `length` characters: one string value. */
const jsonOfLength = (length: number) => `"${'a'.repeat(length - 2)}"`;

describe('commonToJSON', () => {
  const tasks: string[] = [];
  // Runs while the tests are being collected, so the recording runner is in place before the first
  // of them starts.
  setTaskRunner({
    run(name, input) {
      tasks.push(name);
      return inlineRunner.run(name, input);
    },
  });
  afterEach(() => {
    // Empties the array in place, since the runner holds on to this same array.
    tasks.length = 0;
  });

  it('decodes shorter texts at once and longer ones in the background, alike', async () => {
    // One character below the limit: 51,199 less the two quotes leaves 51,197 letters. The text of
    // exactly 51,200 is the first to go to the background.
    const short = await StringExtension.commonToJSON(jsonOfLength(BACKGROUND_JSON_LENGTH - 1));
    expect(tasks).toEqual([]);
    const long = await StringExtension.commonToJSON(jsonOfLength(BACKGROUND_JSON_LENGTH));
    expect(tasks).toEqual(['decodeJSON']);
    expect(short).toBe('a'.repeat(51_197));
    expect(long).toBe('a'.repeat(51_198));
  });

  it('keeps object order and large ids through the background task', async () => {
    // The number is 2^53 + 1, which a plain `number` would round to 9007199254740992; the padding
    // alone pushes the text over the limit.
    const text = `{"10":1,"b":9007199254740993,"pad":"${'x'.repeat(BACKGROUND_JSON_LENGTH)}"}`;
    const value = await StringExtension.commonToJSON(text);
    expect(tasks).toEqual(['decodeJSON']);
    expect([...(value as Map<string, unknown>).keys()]).toEqual(['10', 'b', 'pad']);
    expect((value as Map<string, unknown>).get('b')).toBe(9_007_199_254_740_993n);
  });

  it('fails a malformed long text with the decoding error of the task', async () => {
    // One bracket and 25,599 pairs make 51,199 characters; the blank added below brings it to the
    // limit, and the list is never closed.
    const text = `[${'1,'.repeat(BACKGROUND_JSON_LENGTH / 2 - 1)}`;
    expect(text.length).toBe(BACKGROUND_JSON_LENGTH - 1);
    await expect(StringExtension.commonToJSON(`${text} `)).rejects.toMatchObject({
      name: 'JsonSyntaxError',
    });
    expect(tasks).toEqual(['decodeJSON']);
  });

  it('fails when the value is not of the expected kind', async () => {
    const isList = (v: JsonValue): v is JsonValue[] => Array.isArray(v);
    await expect(StringExtension.commonToJSON('[1]', isList)).resolves.toEqual([1]);
    // The text is valid JSON, so the failure comes from the check on the decoded value.
    await expect(StringExtension.commonToJSON('{}', isList)).rejects.toThrow('expected kind');
  });
});

describe('text tests', () => {
  it.each(['', 'abc', 'https://例え.example/rules.yaml?x=1'])('toMd5 of %j', (text) => {
    expect(StringExtension.toMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it.each([
    ['https://a.example', true],
    ['ftp://a', true],
    ['HTTP://a', false],
    [' http://a', false],
    ['file:///a', false],
  ])('isUrl(%j) is %s', (text, result) => {
    expect(StringExtension.isUrl(text)).toBe(result);
  });

  it('isSvg is case-sensitive', () => {
    expect(StringExtension.isSvg('icon.svg')).toBe(true);
    expect(StringExtension.isSvg('icon.SVG')).toBe(false);
  });

  it('getBase64 gives the payload bytes of a data URL, or null', () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d]);
    // The payload ends at the line break, so the text after it must not reach the decoder.
    const url = `data:image/png;base64,${png.toString('base64')}\nnext line`;
    expect(StringExtension.getBase64(url)).toEqual(new Uint8Array(png));
    expect(StringExtension.getBase64('data:image/png,raw')).toBeNull();
    // An empty payload gives null here, although `decodeBase64` itself turns "" into zero bytes.
    expect(StringExtension.getBase64('data:image/png;base64,')).toBeNull();
    expect(StringExtension.getBase64('data:image/png;base64,not base64!')).toBeNull();
  });

  it('splits at runs of commas, blanks and semicolons', () => {
    // The separators at both ends would leave empty pieces, which must be dropped.
    expect(StringExtension.splitByMultipleSeparators(' 1.1.1.1, 8.8.8.8;;9.9.9.9 ,')).toEqual([
      '1.1.1.1',
      '8.8.8.8',
      '9.9.9.9',
    ]);
  });

  it('takeFirstValid takes the first non-blank text, trimmed', () => {
    expect(StringNullExt.takeFirstValid('  ', [null, ' ', ' x '])).toBe('x');
    expect(StringNullExt.takeFirstValid(' a ', ['b'])).toBe('a');
    expect(StringNullExt.takeFirstValid(null)).toBe('');
  });
});

describe('strict base64', () => {
  it.each([
    ['', []],
    ['YQ==', [0x61]],
    ['YWI=', [0x61, 0x62]],
    ['YWJj', [0x61, 0x62, 0x63]],
    ['+/8=', [0xfb, 0xff]],
  ])('decodes %j', (text, bytes) => {
    expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
  });

  // In turn: padding missing, too short, too long or in the middle, a blank, the URL-safe
  // alphabet, and two texts joined together.
  it.each(['YQ', 'YQ=', 'Y===', 'YW=j', 'YW J', '-_8=', 'YQ==YQ=='])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});
