/*
 * Exercises the id, file name, label, version, locale and duration helpers of Utils. Most cases
 * share one instance with the real clock and random source and check the shape of the result.
 * Where an exact value matters, a test builds its own Utils with a fixed clock or random function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { Locale } from '@/l10n/locale';
import { Utils } from './utils';

const utils = new Utils();

describe('text ids', () => {
  it('uuidV4 carries the version and variant digits', () => {
    // The input is random, so many rounds are needed to give a wrong version or variant digit a
    // chance to show.
    for (let i = 0; i < 200; i++) {
      const id = utils.uuidV4;
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('id is the microseconds followed by 8 letters', () => {
    const fixed = new Utils({ nowMicros: () => 1_741_478_400_000_123, random: () => 0.99 });
    // Each letter index is floor(0.99 × 26) = 25, the last letter, which gives eight times "z".
    expect(fixed.id).toBe('1741478400000123zzzzzzzz');
    expect(utils.id).toMatch(/^\d{16}[a-z]{8}$/);
  });

  it('generateRandomString has 20 to 200 letters, digits or ideographs', () => {
    for (let i = 0; i < 100; i++) {
      const text = utils.generateRandomString();
      expect(text.length).toBeGreaterThanOrEqual(20);
      // The length is 20 plus at most 180. The ideographs lie in the basic plane, so each counts
      // as one unit of text.length.
      expect(text.length).toBeLessThanOrEqual(200);
      expect(text).toMatch(/^[A-Za-z0-9\u4e00-\u9fa5]+$/);
    }
    // With 0 the length is 20 + 0, and each character takes the ASCII branch (0 < 0.5) at index 0,
    // "a".
    expect(new Utils({ random: () => 0 }).generateRandomString()).toBe('a'.repeat(20));
  });
});

describe('getFileNameForDisposition', () => {
  it.each([
    [
      'both names: the decoded extended one',
      `attachment; filename="plain.yaml"; filename*=UTF-8''%E9%85%8D%E7%BD%AE.yaml`,
      '配置.yaml',
    ],
    [
      'the quoted name without its quotes',
      'attachment; filename="my \\"sub\\".yaml"',
      'my "sub".yaml',
    ],
    ['a quoted name holding a semicolon', 'attachment; filename="a;b.yaml"; size=3', 'a;b.yaml'],
    ['an unquoted name', 'attachment; FILENAME=sub.yaml', 'sub.yaml'],
    [
      'a malformed escape: the plain name',
      `attachment; filename*=UTF-8''%E9%8; filename=a.yaml`,
      'a.yaml',
    ],
    ['a malformed escape and no plain name', `attachment; filename*=UTF-8''%zz`, null],
    ['an extended name without quotes pair', 'attachment; filename*=sub.yaml; filename=b', 'b'],
    ['neither name', 'attachment', null],
    ['no header', null, null],
  ])('%s', (_name, header, result) => {
    // The extended name wins only if it has the '' separator and its escapes decode; otherwise the
    // plain name is used, and null when there is none. Parameter names are matched in lower case,
    // so "FILENAME" is found.
    expect(utils.getFileNameForDisposition(header)).toBe(result);
  });
});

describe('getOverwriteLabel', () => {
  it.each([
    ['Work', 'Work(1)'],
    ['Work(2)', 'Work(3)'],
    ['A(9)', 'A(10)'],
    ['A(99)', 'A(100)'],
    ['A(100)', 'A(101)'],
    ['(1)', '(2)'],
    ['Work (x)', 'Work (x)(1)'],
    ['Work(1) ', 'Work(1) (1)'],
    ['B(18446744073709551615)', 'B(18446744073709551616)'],
  ])('%s gives %s', (label, next) => {
    // The count must end the label: "Work(1) " has a trailing blank and gets a new "(1)". The
    // 20-digit row is beyond exact Number range and needs the BigInt sum.
    expect(utils.getOverwriteLabel(label)).toBe(next);
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3+7', '1.2.3+45', -1],
    ['2', '1.99.99+99', 1],
    ['1.2.3.9', '1.2.3', 0],
  ])('%s against %s gives %d', (a, b, sign) => {
    // Missing parts count as 0, so "1.2" equals "1.2.0". Parts compare as numbers, which puts
    // build 7 before 45, and a fourth dotted piece is not read.
    expect(Math.sign(utils.compareVersions(a, b))).toBe(sign);
  });

  it.each(['1.x.0', '1..2', 'v1.2', '1.2+beta'])('fails on %j', (v) => {
    expect(() => utils.compareVersions(v, '1.0.0')).toThrow(FormatError);
  });
});

describe('getLocaleForString', () => {
  it.each([
    ['zh_Hans_CN', new Locale('zh', 'CN', 'Hans')],
    ['zh_CN', new Locale('zh', 'CN')],
    ['en', new Locale('en')],
    ['a_b_c_d', null],
    [null, null],
  ])('%s', (text, locale) => {
    const got = utils.getLocaleForString(text);
    if (locale === null) expect(got).toBeNull();
    else expect(got?.equals(locale)).toBe(true);
  });
});

describe('time texts', () => {
  it.each([
    [3_661_000, '01:01:01'],
    [null, '00:00:00'],
    [360_000_000, '99:59:59'],
    [359_999_999, '99:59:59'],
    [59_999, '00:00:59'],
  ])('getTimeText(%s) is %s', (ms, text) => {
    // 359,999,999 ms is still within hour 99 and its fraction is cut off; 360,000,000 ms is hour
    // 100 and meets the cap.
    expect(utils.getTimeText(ms)).toBe(text);
  });

  it.each([
    [7, '07'],
    [42, '42'],
    [123, '23'],
  ])('getDateStringLast2(%d) is %s', (n, text) => {
    expect(utils.getDateStringLast2(n)).toBe(text);
  });

  describe('logFile', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/Los_Angeles';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is restored by deleting it.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('names the local day', () => {
      // Still 9 March in Los Angeles, already 10 March in UTC.
      const day = new Utils({ now: () => new Date('2025-03-10T05:00:00Z') });
      // Los Angeles is on daylight time, seven hours behind UTC, so 05:00 on the 10th is 22:00 on
      // the 9th.
      expect(day.logFile).toBe('Marlo_2025-03-09.log');
    });
  });

  it('handleWatch passes the result through', async () => {
    await expect(utils.handleWatch(async () => 5)).resolves.toBe(5);
    await expect(utils.handleWatch(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
  });
});
