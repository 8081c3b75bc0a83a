import { describe, expect, it } from 'vitest';
import { localeOfTag } from '@/l10n/delegate';
import { getCurrentLocale } from '@/l10n/intl/intl';
import { AppLocalizations } from '@/l10n/l10n';
import { loadStartLocale, startLocale } from './start-locale';

const tags = (...list: string[]) => list.map((t) => localeOfTag(t)!);

describe('the start-up locale', () => {
  it.each([
    ['zh_CN', [], 'zh_CN', '取消'],
    [null, tags('ja-JP'), 'ja_JP', 'キャンセル'],
    [null, [], 'en_US', 'Cancel'],
  ])('turns the setting %j (device %j) into %s', (setting, device, name, cancel) => {
    const texts = loadStartLocale({ locale: setting }, device);
    expect(startLocale({ locale: setting }, device).toString()).toBe(name);
    expect(getCurrentLocale()).toBe(name);
    expect(texts).toBe(AppLocalizations.current);
    expect(texts.cancel).toBe(cancel);
  });
});
