/**
 * Text lookups through `AppLocalizations` with the Russian catalogue current, against floors of
 * the same texts: 1,000,000 reads of simple keys against `Map.get` of the same keys, and 100,000
 * Russian `daysAgo` against a template literal of the same text. The counts cycle through
 * 0-999, the range relative ages and list sizes use; the last case shows larger counts, each
 * of which asks `Intl.PluralRules` afresh.
 */
import { bench, describe } from 'vitest';
import { Locale } from '@/l10n/locale';
import { AppLocalizations } from '@/l10n/l10n';

const texts = AppLocalizations.load(new Locale('ru', 'RU'));
const KEYS = ['cancel', 'confirm', 'save', 'proxies', 'tip', 'search', 'edit', 'logs', 'add'];
const floor = new Map([...KEYS, 'dnsMode'].map((key) => [key, texts.computed(key)]));
let sink = 0;

describe('1,000,000 simple-key reads', () => {
  bench('AppLocalizations getters', () => {
    for (let i = 0; i < 100_000; i++) {
      sink +=
        texts.cancel.length +
        texts.confirm.length +
        texts.save.length +
        texts.proxies.length +
        texts.tip.length +
        texts.search.length +
        texts.edit.length +
        texts.logs.length +
        texts.add.length +
        texts.dnsMode.length;
    }
  });

  bench('floor: Map.get', () => {
    for (let i = 0; i < 100_000; i++) {
      sink +=
        floor.get('cancel')!.length +
        floor.get('confirm')!.length +
        floor.get('save')!.length +
        floor.get('proxies')!.length +
        floor.get('tip')!.length +
        floor.get('search')!.length +
        floor.get('edit')!.length +
        floor.get('logs')!.length +
        floor.get('add')!.length +
        floor.get('dnsMode')!.length;
    }
  });
});

describe('100,000 Russian daysAgo', () => {
  bench('AppLocalizations.daysAgo', () => {
    for (let i = 0; i < 100_000; i++) sink += texts.daysAgo(i % 1000).length;
  });

  bench('floor: template literal', () => {
    for (let i = 0; i < 100_000; i++) sink += `${i % 1000} дней назад`.length;
  });

  bench('counts of 1000 and more (uncached choice)', () => {
    for (let i = 0; i < 100_000; i++) sink += texts.daysAgo(1000 + i).length;
  });
});

export { sink };
