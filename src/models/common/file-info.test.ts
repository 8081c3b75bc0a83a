/*
 * Checks the line that joins a file's size and age, with English texts loaded first because the
 * expected age is worded in that language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '@/l10n/locale';
import { AppLocalizations } from '@/l10n/l10n';
import { FileInfo, FileInfoExt } from './file-info';

beforeAll(() => {
  AppLocalizations.load(new Locale('en'));
});

describe('FileInfoExt.desc', () => {
  it('shows the size and the age', () => {
    const justNow = new FileInfo({ size: 2048, lastModified: new Date() });
    expect(FileInfoExt.desc(justNow)).toBe(`2KB  ·  ${AppLocalizations.current.justNow}`);
    // 1536 / 1024 is 1.5, and 86,400,000 ms is one day.
    const old = new FileInfo({ size: 1536, lastModified: new Date(Date.now() - 3 * 86_400_000) });
    expect(FileInfoExt.desc(old)).toBe('1.5KB  ·  3 days ago');
  });
});
