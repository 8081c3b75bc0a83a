/*
 * Checks the dashboard's layout rules as plain functions, with no rendering. The card lists first
 * pass through AppSettingProps.fromJson, so those tests cover reading stored names together with
 * the platform filter. The number tables sit on the limits where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { DashboardWidget } from '@/enum/enum';
import { AppSettingProps } from '@/models/config';
import {
  countryFlag,
  dashboardGridLayout,
  shownWidgets,
  startButtonScale,
} from './dashboard-layout';

describe('the dashboard grid', () => {
  // 280 fills one column exactly, while 281 rounds up to two. Both give 8 cells, the minimum; 841
  // needs a fourth column and so 4 × 4 = 16.
  it.each([
    [280, 1, 8],
    [281, 2, 8],
    [560, 2, 8],
    [841, 4, 16],
    [1000, 4, 16],
  ])('a content width of %d gives %d columns of %d cells', (width, columns, cells) => {
    expect(dashboardGridLayout(width)).toEqual({ columns, crossAxisCount: cells });
  });

  it('drops the desktop-only cards and keeps the order of the rest', () => {
    const stored = AppSettingProps.fromJson({
      dashboardWidgets: [
        'tunButton',
        'memoryInfo',
        'systemProxyButton',
        'vpnButton',
        'networkSpeed',
      ],
    });
    // No platform is passed, so the default 'Android' applies and drops tunButton and
    // systemProxyButton.
    expect(shownWidgets(stored.dashboardWidgets)).toEqual([
      DashboardWidget.memoryInfo,
      DashboardWidget.vpnButton,
      DashboardWidget.networkSpeed,
    ]);
  });

  it('shows the default cards for an unreadable stored list', () => {
    // One unreadable entry discards the whole list: memoryInfo is a valid name, yet it is missing
    // from the result.
    const stored = AppSettingProps.fromJson({ dashboardWidgets: ['memoryInfo', 'clock', 3] });
    expect(shownWidgets(stored.dashboardWidgets)).toEqual([
      DashboardWidget.networkSpeed,
      DashboardWidget.outboundMode,
      DashboardWidget.networkDetection,
      DashboardWidget.trafficUsage,
      DashboardWidget.intranetIp,
    ]);
  });
});

describe('the small rules', () => {
  // Halfway, at 600, (600 − 360) / 480 = 0.5 and 0.85 + 0.15 × 0.5 = 0.925.
  it.each([
    [300, 0.85],
    [360, 0.85],
    [600, 0.925],
    [840, 1],
    [1280, 1],
  ])('scales the start button at a width of %d to %d', (width, scale) => {
    expect(startButtonScale(width)).toBeCloseTo(scale, 10);
  });

  // A code that is not two letters from A to Z comes back unchanged, in its original case.
  it.each([
    ['us', '\u{1F1FA}\u{1F1F8}'],
    ['JP', '\u{1F1EF}\u{1F1F5}'],
    ['USA', 'USA'],
    ['', ''],
    ['1A', '1A'],
    ['éa', 'éa'],
  ])('shows the country code %j as %j', (code, shown) => {
    expect(countryFlag(code)).toBe(shown);
  });
});
