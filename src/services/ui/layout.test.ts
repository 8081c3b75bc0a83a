/*
 * Checks the sizes that follow the text scale, which the tests set through the shared
 * `CommonTheme.current`. The reset after each test clears that theme but not the paddings, which
 * the layout module keeps from their first call. The freezing test therefore has to run before
 * anything else asks for a padding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NumExt } from '@/common/num';
import { colorSchemeFromSeed } from './color-scheme';
import {
  baseInfoEdgeInsets,
  commonFilter,
  defaultTextScaleFactor,
  getWidgetHeight,
  kHeaderHeight,
  listHeaderPadding,
} from './layout';
import { CommonTheme } from './theme';

const colorScheme = colorSchemeFromSeed(0xff03a9f4, 'light', 'tonalSpot');
const useScale = (scale: number) => (CommonTheme.current = CommonTheme.of({ colorScheme }, scale));

afterEach(() => (CommonTheme.current = null));

describe('layout constants', () => {
  // First in the file: the paddings keep the factor of their first use.
  it('freezes the paddings at the factor of their first use', () => {
    useScale(0.8);
    const first = listHeaderPadding();
    // At scale 0.8 the factor is 1 + (0.8 - 1) / 2 = 0.9, so 16, 24 and 8 become 14.4, 21.6 and
    // 7.2.
    expect(first.toJson()).toEqual({ left: 14.4, top: 21.6, right: 7.2, bottom: 7.2 });
    expect(baseInfoEdgeInsets().toJson()).toEqual({
      left: 14.4,
      top: 14.4,
      right: 14.4,
      bottom: 14.4,
    });
    useScale(1);
    // The same object comes back; one made at scale 1 would have a left of 16.
    expect(listHeaderPadding()).toBe(first);
    expect(listHeaderPadding().css).toBe('21.6px 7.2px 7.2px 14.4px');
    expect(baseInfoEdgeInsets().left).toBe(14.4);
  });

  // At 1.4 a row is 80 * 1.2 = 96 and the gap stays 14, so two rows take 2 * 110 - 14 = 206. At
  // 0.8 the gap shrinks as well: 2 * (72 + 12.6) - 12.6 = 156.6. No rows would give minus one gap,
  // which is raised to 0.
  it.each([
    [1, 0, 0],
    [1, 1, 80],
    [1, 2, 174],
    [1.4, 1, 96],
    [1.4, 2, 206],
    [0.8, 1, 72],
    [0.8, 2, 156.6],
    [1.4, 0, 0],
    [1.5, 1, 100],
    [1.5, 2, 214],
    [2, 1, 120],
    [2, 2, 254],
    [2, 3, 388],
  ])('getWidgetHeight at %d of %d rows is %d', (scale, rows, height) => {
    useScale(scale);
    expect(getWidgetHeight(rows)).toBeCloseTo(height, 10);
  });

  it('follows the factor 1.0 before the theme manager sets one', () => {
    expect(NumExt.ap(80)).toBe(80);
    expect(getWidgetHeight(2)).toBe(174);
  });

  it.each([
    [1, 10, 10],
    [1.4, 12, 10],
    [1.5, 12.5, 10],
    [2, 15, 10],
    [0.8, 9, 9],
  ])('ap grows and shrinks by half the scale, mAp never grows (%d)', (scale, ap, mAp) => {
    useScale(scale);
    expect(NumExt.ap(10)).toBeCloseTo(ap, 10);
    expect(NumExt.mAp(10)).toBeCloseTo(mAp, 10);
  });

  it('has the fixed values', () => {
    expect(commonFilter).toBe('blur(5px)');
    expect(kHeaderHeight).toBe(0);
    // No page here: the device factor cannot be read.
    expect(defaultTextScaleFactor()).toBe(1);
  });
});
