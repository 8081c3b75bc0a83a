/** Following the tab model into tab selections, and the group grids' storage keys. */
import { describe, expect, it } from 'vitest';
import { pageListStoreMap } from '@/widgets/scroll/page-storage';
import { followTabModel, getPageStorageKey, pageStorageKeyText, tabName } from './tab-model';

/**
 * The order matters to the table below: an expected index is a place in the shown names, so 'SG'
 * is 2 and 'JP' is 1 here.
 */
const FIVE = ['HK', 'JP', 'SG', 'US', 'TW'];

describe('following the tab model', () => {
  // A previous value of null means no tabs exist yet, so the names rebuild them whatever they are.
  // With 'SG' hidden by the search, indexOf gives -1 and the clamp lifts it to 0, the first of the
  // 2 tabs left.
  it.each([
    ['the first model, current shown', null, FIVE, 'SG', { length: 5, index: 2 }],
    ['the first model, no current name', null, FIVE, null, { length: 5, index: 0 }],
    [
      'a search that leaves 2 of 5, current hidden',
      FIVE,
      ['JP', 'US'],
      'SG',
      { length: 2, index: 0 },
    ],
    ['a search that leaves the current one', FIVE, ['JP', 'US'], 'US', { length: 2, index: 1 }],
    [
      'the search cleared, back at the stored group',
      ['JP', 'US'],
      FIVE,
      'JP',
      { length: 5, index: 1 },
    ],
    ['no groups left', FIVE, [], 'HK', null],
  ])('rebuilds the tabs for %s', (_, previous, names, current, selection) => {
    expect(followTabModel(previous, names, current)).toEqual({ rebuild: true, selection });
  });

  it.each([
    ['a change of the current name alone', 'US'],
    ['a current name that is no longer shown', 'XX'],
  ])('keeps the tabs on %s', (_, current) => {
    // The spread passes a new array with equal names, so the tabs are kept by comparing names, not
    // array identity.
    expect(followTabModel(FIVE, [...FIVE], current)).toEqual({ rebuild: false });
  });

  it('reads a name only for an index inside the names', () => {
    expect([tabName(FIVE, 1), tabName(FIVE, 5), tabName(FIVE, -1)]).toEqual(['JP', null, null]);
  });
});

describe('the grid storage keys', () => {
  // Ids are bigints because 2^63 - 1 is past what a number holds exactly; its last digits would be
  // lost in the key.
  it.each([
    [17n, 'HK', '17_proxiesTabList_HK'],
    [null, 'HK', 'null_proxiesTabList_HK'],
    [2n ** 63n - 1n, 'JP', '9223372036854775807_proxiesTabList_JP'],
  ])('writes profile %s and group %s as %s', (id, group, text) => {
    expect(pageStorageKeyText(id, group)).toBe(text);
  });

  it('gives one key object per text, kept in the process-wide map', () => {
    const key = getPageStorageKey(17n, 'HK');
    // The offset is set on one object and read back through the map, which would miss it if the
    // second call made a new key.
    key.offset = 480;
    expect(getPageStorageKey(17n, 'HK')).toBe(key);
    expect(pageListStoreMap.get('17_proxiesTabList_HK')?.offset).toBe(480);
    expect(getPageStorageKey(18n, 'HK')).not.toBe(key);
  });
});
