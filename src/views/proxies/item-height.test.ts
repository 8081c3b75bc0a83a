/** The fixed extents, from the theme's text heights at the text scale. */
import { beforeEach, describe, expect, it } from 'vitest';
import { Measure } from '@/services/ui/measure';
import { textThemeOf } from '@/services/ui/text';
import { appController } from '@/controller/app-controller';
import { ProxyCardType } from '@/enum/enum';
import { Size } from '@/models/app';
import { Group, Proxy } from '@/models/common/group';
import { groupsProvider } from '@/providers/groups';
import { viewSizeProvider } from '@/providers/layout';
import type { Store } from '@/providers/jotai';
import { proxiesStyleSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { globalState } from '@/state';
import { getItemHeight, getScrollToSelectedOffset, listHeaderHeight } from './item-height';

// The type scale's line heights: bodyMedium 20, bodySmall 16, labelSmall 16, titleMedium 24.
const measureAt = (scale: number) =>
  Measure.of({ textTheme: textThemeOf(0xff000000) }, scale, {
    width: () => 0,
    naturalLineHeight: () => 0,
  });

let store: Store;
// The controller is reset before it is bound to a fresh store, so groups and settings written by
// one test do not carry into the next.
beforeEach(() => {
  appController.reset();
  store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, store);
  // The measure is global and a heights case may leave it at scale 1.5, so each test starts again
  // from 1.
  globalState().measure = measureAt(1);
});

describe('heights', () => {
  // Only the text heights grow with the scale, the gaps do not: at 1.5 a shrink card is 2 × 30 +
  // 16 + 24 + 12 = 112, and min drops one bodyMedium line of 30, giving 82.
  it.each([
    // base = 2 × bM + 16 + bS + 8 + 4
    [1, ProxyCardType.shrink, 84],
    [1, ProxyCardType.min, 84 - 20],
    [1, ProxyCardType.expand, 84 + 16 + 6],
    [1.5, ProxyCardType.shrink, 60 + 16 + 24 + 12],
    [1.5, ProxyCardType.min, 112 - 30],
  ])('at text scale %d a %s card is %d high', (scale, type, height) => {
    globalState().measure = measureAt(scale);
    expect(getItemHeight(type)).toBe(height);
  });

  it('gives a group header tM + 20 + 4 + bM + 2', () => {
    expect(listHeaderHeight()).toBe(24 + 20 + 4 + 20 + 2);
  });
});

describe('getScrollToSelectedOffset', () => {
  const proxies = Array.from(
    { length: 12 },
    (_, i) => new Proxy({ name: `p${i}`, type: 'Socks5' }),
  );
  // Runs after the outer beforeEach, so it writes to the store the controller is already bound to.
  beforeEach(() => {
    // 1000 wide: 4 columns; expand cards, 106 high.
    store.set(viewSizeProvider, new Size({ width: 1000, height: 800 }));
    proxiesStyleSettingProvider
      .notifier(store)
      .update((s) => s.copyWith({ cardType: ProxyCardType.expand }));
  });

  // With 4 columns, p7 gives floor(7 / 4) = 1, so 106 + 0 × 8 = 106; p8 starts row 2, so 212 + 8 =
  // 220. A name not found gives index −1, raised to 0, hence 0 × 106 − 8 = −8.
  it.each([
    ['the first row', 'p3', -8],
    ['a proxy not in the list', 'gone', -8],
    ['index 8, in row 2', 'p8', 2 * 106 + 8],
    ['index 7, in row 1', 'p7', 106],
  ])('for %s is row × height + (row − 1) × 8', (_, now, offset) => {
    store.set(groupsProvider, [new Group({ name: 'G', type: 'Selector', all: proxies, now })]);
    expect(getScrollToSelectedOffset('G', proxies)).toBe(offset);
  });

  // No group is stored here, so no proxy matches and the index falls back to the first row.
  it('is −8 for a group that does not exist', () => {
    expect(getScrollToSelectedOffset('Missing', proxies)).toBe(-8);
  });
});
