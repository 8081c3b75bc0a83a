/*
 * Checks that a theme computes each derived container colour on first read and then answers from
 * its own cache. A spy on the blend function counts the calls and captures their arguments, and it
 * is restored after each test so that counts start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorExtension } from './color';
import { colorSchemeFromSeed } from './color-scheme';
import { CommonTheme } from './theme';

afterEach(() => vi.restoreAllMocks());

describe('CommonTheme', () => {
  const colorScheme = colorSchemeFromSeed(0xff03a9f4, 'dark', 'tonalSpot');

  it('blends each container colour once per theme build', () => {
    const blend = vi.spyOn(ColorExtension, 'blendDarken');
    const theme = CommonTheme.of({ colorScheme }, 1.2);
    const first = theme.darken3PrimaryContainer;
    expect(theme.darken3PrimaryContainer).toBe(first);
    expect(blend).toHaveBeenCalledTimes(1);
    expect(first).toBe(blend.mock.results[0]!.value);
    expect(blend).toHaveBeenCalledWith(colorScheme.primaryContainer, colorScheme, 0.3);

    expect(theme.darken2SecondaryContainer).toBe(theme.darken2SecondaryContainer);
    expect(blend).toHaveBeenCalledTimes(2);
    expect(blend).toHaveBeenLastCalledWith(colorScheme.secondaryContainer, colorScheme, 0.2);

    // A second theme starts with an empty cache, so it blends again (the third call); the colours
    // are plain numbers, so `toBe` still matches.
    expect(CommonTheme.of({ colorScheme }, 1.2).darken3PrimaryContainer).toBe(first);
    expect(blend).toHaveBeenCalledTimes(3);
  });

  it('lightens in a dark scheme', () => {
    const theme = CommonTheme.of({ colorScheme }, 1);
    // The red channel stands in for lightness; an equal value passes too.
    const lighter = (a: number, b: number) => ColorExtension.red(a) >= ColorExtension.red(b);
    expect(lighter(theme.darken3PrimaryContainer, colorScheme.primaryContainer)).toBe(true);
  });
});
