/*
 * Checks the colour schemes generated from seeds by properties that must hold for every
 * combination tried, rather than by fixed colour values. A table crosses variants, brightnesses
 * and seeds, and each resulting scheme is tested for its number format and for text contrast.
 * Separate tests cover the order of the surface containers, the seed's alpha and the pure black
 * adjustment.
 */
import { Contrast, lstarFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { DynamicSchemeVariant } from '@/models/config/theme-props';
import { ColorExtension } from './color';
import {
  COLOR_ROLES,
  colorSchemeFromSeed,
  ColorSchemeExtension,
  type ColorRole,
} from './color-scheme';

/**
 * The seeds include extremes: a very light yellow, and a black that has no hue of its own to build
 * palettes from.
 */
const SEEDS = [0xff03a9f4, 0xff795548, 0xffffff00, 0xff665390, 0xff000000];
const PAIRS: [ColorRole, ColorRole][] = [
  ['primary', 'onPrimary'],
  ['primaryContainer', 'onPrimaryContainer'],
  ['secondary', 'onSecondary'],
  ['secondaryContainer', 'onSecondaryContainer'],
  ['tertiary', 'onTertiary'],
  ['tertiaryContainer', 'onTertiaryContainer'],
  ['error', 'onError'],
  ['errorContainer', 'onErrorContainer'],
  ['surface', 'onSurface'],
];

/**
 * Two brightnesses and five seeds give ten cases per variant; `as const` keeps each case a typed
 * tuple for the test's parameters.
 */
const cases = DynamicSchemeVariant.values.flatMap((variant) =>
  (['light', 'dark'] as const).flatMap((brightness) =>
    SEEDS.map((seed) => [variant, brightness, seed] as const),
  ),
);

describe('colorSchemeFromSeed', () => {
  it.each(cases)('%s %s from %s: opaque unsigned roles, readable on-roles', (v, b, seed) => {
    const scheme = colorSchemeFromSeed(seed, b, v);
    expect(scheme.brightness).toBe(b);
    for (const role of COLOR_ROLES) {
      expect(scheme[role] >>> 24, role).toBe(0xff);
      // The alpha check above would also pass for a negative number, since `>>>` reads it as
      // unsigned: -16777216 >>> 24 is 255. This line rejects the signed form.
      expect(scheme[role], role).toBe(scheme[role] >>> 0);
    }
    for (const [role, on] of PAIRS) {
      // The ratio is taken between tones (L*), so hue plays no part; 4.5 is the WCAG AA minimum
      // for normal text. Tones 40 and 100, for example, give about 6.5.
      const ratio = Contrast.ratioOfTones(lstarFromArgb(scheme[role]), lstarFromArgb(scheme[on]));
      expect(ratio, `${on} on ${role}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('orders the surface containers from lowest to highest, inverted in the dark', () => {
    const ladder = (b: 'light' | 'dark') => {
      const s = colorSchemeFromSeed(0xff03a9f4, b, 'tonalSpot');
      return [
        s.surfaceContainerLowest,
        s.surfaceContainerLow,
        s.surfaceContainer,
        s.surfaceContainerHigh,
        s.surfaceContainerHighest,
      ].map(lstarFromArgb);
    };
    // Equality with the sorted list means the order was already right; neighbours of equal tone
    // would pass too.
    expect(ladder('light')).toEqual([...ladder('light')].sort((a, b) => b - a));
    expect(ladder('dark')).toEqual([...ladder('dark')].sort((a, b) => a - b));
  });

  it('ignores the seed alpha and differs between variants', () => {
    const opaque = colorSchemeFromSeed(0xff03a9f4, 'light', 'vibrant');
    expect(colorSchemeFromSeed(0x0003a9f4, 'light', 'vibrant').equals(opaque)).toBe(true);
    expect(colorSchemeFromSeed(0xff03a9f4, 'light', 'monochrome').primary).not.toBe(opaque.primary);
  });
});

describe('ColorSchemeExtension.toPureBlack', () => {
  const scheme = colorSchemeFromSeed(0xff665390, 'dark', 'tonalSpot');

  it('leaves the scheme alone when off', () => {
    expect(ColorSchemeExtension.toPureBlack(scheme, false)).toBe(scheme);
  });

  it('gives a black surface and the container darkened by 5, every other role kept', () => {
    const black = ColorSchemeExtension.toPureBlack(scheme, true);
    expect(ColorExtension.hex(black.surface)).toBe('#000000');
    // The hex form drops alpha, so the full number is compared as well to show that the surface is
    // opaque.
    expect(black.surface).toBe(0xff000000);
    expect(black.surfaceContainer).toBe(ColorExtension.darken(scheme.surfaceContainer, 5));
    // Guards the line above, which would also hold if darkening had changed nothing, as with a
    // container that was already black.
    expect(black.surfaceContainer).not.toBe(scheme.surfaceContainer);
    const rest = COLOR_ROLES.filter((r) => r !== 'surface' && r !== 'surfaceContainer');
    for (const role of rest) expect(black[role], role).toBe(scheme[role]);
  });
});
