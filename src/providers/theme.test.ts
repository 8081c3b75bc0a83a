/*
 * Checks how a colour scheme gets its seed and how the effective brightness is chosen. Each test
 * builds a store through `setUp`, reads a provider from it and compares the result with
 * `colorSchemeFromSeed` called directly on the expected seed. The platform palette is the
 * exception to this isolation: it lives in `globalState()`, outside the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CorePalette } from '@material/material-color-utilities';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Brightness } from '@/models/app';
import { ThemeMode, ThemeProps } from '@/models/config/theme-props';
import { DEFAULT_ACCENT_COLOR, globalState } from '@/state';
import { themeSettingProvider } from './settings';
import { createAppStore } from './store';
import { systemBrightnessProvider } from './system';
import { currentBrightnessProvider, genColorSchemeProvider } from './theme';

const BROWN = 0xff795548;
const PURPLE = 0xff665390;

function setUp(theme: Partial<ConstructorParameters<typeof ThemeProps>[0]> = {}) {
  const store = createAppStore();
  store.set(themeSettingProvider, new ThemeProps(theme));
  return store;
}

afterEach(() => {
  // The palette outlives a test's store. Left in place, it would replace the accent colour that
  // the `ignoreConfig` case expects as its seed.
  globalState().corePalette = null;
});

describe('genColorSchemeProvider', () => {
  it.each([
    ['the given colour', { color: PURPLE }, PURPLE],
    ['the stored primary colour', {}, BROWN],
    ['the accent colour, ignoring the stored one', { ignoreConfig: true }, DEFAULT_ACCENT_COLOR],
  ])('seeds from %s, in the stored variant', (_, options, seed) => {
    const store = setUp({ primaryColor: BROWN, schemeVariant: 'monochrome' });
    const scheme = store.get(genColorSchemeProvider(Brightness.dark, options));
    expect(scheme).toEqual(colorSchemeFromSeed(seed, Brightness.dark, 'monochrome'));
  });

  it("seeds from the platform palette's primary for the brightness when it gave one", () => {
    globalState().corePalette = CorePalette.of(PURPLE);
    // A stored primary colour would win over the palette, so it has to be null for `platformSeed`
    // to be asked at all.
    const store = setUp({ primaryColor: null });
    // `>>> 0` keeps the ARGB value an unsigned 32-bit number, as the provider does with its own
    // seed.
    const tone = (t: number) => CorePalette.of(PURPLE).a1.tone(t) >>> 0;
    expect(store.get(genColorSchemeProvider(Brightness.light))).toEqual(
      colorSchemeFromSeed(tone(40), Brightness.light, 'vibrant'),
    );
    expect(store.get(genColorSchemeProvider(Brightness.dark))).toEqual(
      colorSchemeFromSeed(tone(80), Brightness.dark, 'vibrant'),
    );
  });

  it('is one provider per brightness, colour and flag, named after them', () => {
    const provider = genColorSchemeProvider(Brightness.dark, { color: PURPLE });
    // The options are a new object at each call, so the same provider comes back only because the
    // family compares its keys by value.
    expect(genColorSchemeProvider(Brightness.dark, { color: PURPLE })).toBe(provider);
    expect(genColorSchemeProvider(Brightness.dark)).not.toBe(provider);
    expect(String(provider)).toBe('genColorSchemeProvider(dark, ff665390, false)');
  });
});

describe('currentBrightnessProvider', () => {
  // The first two rows give the platform the opposite brightness, so a fixed mode that wrongly
  // followed the platform would fail.
  it.each([
    [ThemeMode.dark, Brightness.light, Brightness.dark],
    [ThemeMode.light, Brightness.dark, Brightness.light],
    [ThemeMode.system, Brightness.light, Brightness.light],
    [ThemeMode.system, Brightness.dark, Brightness.dark],
  ])('is %s with the platform %s: %s', (themeMode, platform, brightness) => {
    const store = setUp({ themeMode });
    store.set(systemBrightnessProvider, platform);
    expect(store.get(currentBrightnessProvider)).toBe(brightness);
  });
});
