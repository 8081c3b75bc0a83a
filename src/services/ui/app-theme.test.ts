/*
 * Checks that a MUI theme built from a colour scheme carries matching colours and type sizes
 * wherever a component may read them. Each test makes a scheme from a seed and a theme from that
 * scheme; the later ones then pass the theme through a copying function, with Japanese locale
 * settings merged in beforehand as additions that must survive. Expected colours go through the
 * same CSS conversion the theme uses, while font sizes are written out as literal pixels.
 */
import { createTheme } from '@mui/material/styles';
import { jaJP } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { createAppTheme, withColorScheme, withTextScale } from './app-theme';
import { ColorExtension } from './color';
import { COLOR_ROLES, colorSchemeFromSeed } from './color-scheme';
import { typeScale } from './text';

describe('createAppTheme', () => {
  it.each(['light', 'dark'] as const)('maps MUI palette onto the %s roles', (brightness) => {
    const scheme = colorSchemeFromSeed(0xff795548, brightness, 'vibrant');
    const theme = createAppTheme(scheme);
    const css = ColorExtension.css;
    // toBe compares identity: the scheme has to come through createTheme as the same instance, not
    // as a merged copy.
    expect(theme.colorScheme).toBe(scheme);
    expect(theme.palette.mode).toBe(brightness);
    expect(theme.palette.primary.main).toBe(css(scheme.primary));
    expect(theme.palette.primary.contrastText).toBe(css(scheme.onPrimary));
    expect(theme.palette.secondary.main).toBe(css(scheme.secondary));
    expect(theme.palette.error.main).toBe(css(scheme.error));
    expect(theme.palette.background.default).toBe(css(scheme.surface));
    expect(theme.palette.text.primary).toBe(css(scheme.onSurface));
    expect(theme.palette.divider).toBe(css(scheme.outlineVariant));
    for (const role of COLOR_ROLES) expect(theme.palette.scheme[role]).toBe(css(scheme[role]));
  });

  it('gives the type scale as variants at the text scale, in the on-surface colour', () => {
    const scheme = colorSchemeFromSeed(0xff03a9f4, 'light', 'tonalSpot');
    const theme = createAppTheme(scheme, 1.4);
    expect(theme.textScale).toBe(1.4);
    // The text theme stays unscaled and its colour is an ARGB number; the scale shows only in the
    // typography variants below.
    expect(theme.textTheme.bodyMedium).toEqual({
      ...typeScale.bodyMedium,
      color: scheme.onSurface,
    });
    // At 1.4 the 14px size becomes 19.6px and the 20px line height 28px, while letter spacing is
    // not scaled.
    expect(theme.typography.bodyMedium).toMatchObject({
      fontSize: '19.6px',
      lineHeight: '28px',
      fontWeight: 400,
      letterSpacing: '0.25px',
    });
    expect(theme.typography.bodyMedium.fontFamily).toMatch(/^"Roboto"/);
    expect(theme.typography.body2).toEqual(theme.typography.bodyMedium);
  });
});

describe('withTextScale', () => {
  it('redraws the type scale at the new scale and keeps what was added to the theme', () => {
    const scheme = colorSchemeFromSeed(0xff795548, 'dark', 'vibrant');
    const localised = createTheme(createAppTheme(scheme, 1), jaJP);
    const theme = withTextScale(localised, 0.8, {
      components: { MuiFab: { styleOverrides: { root: { borderRadius: 16 } } } },
    });
    expect(theme.textScale).toBe(0.8);
    // Sizes are worked out again from the unscaled text theme, so scales replace each other
    // instead of multiplying: 14 × 0.8 = 11.2 and 20 × 0.8 = 16.
    expect(theme.typography.bodyMedium).toMatchObject({ fontSize: '11.2px', lineHeight: '16px' });
    expect(theme.typography.body2).toMatchObject({ fontSize: '11.2px' });
    expect(theme.typography.button).toMatchObject({ fontSize: '11.2px', textTransform: 'none' });
    expect(theme.colorScheme).toBe(scheme);
    expect(theme.palette.scheme.surface).toBe(localised.palette.scheme.surface);
    expect(theme.components?.MuiPagination).toEqual(jaJP.components?.MuiPagination);
    expect(theme.components?.MuiFab?.styleOverrides?.root).toEqual({ borderRadius: 16 });
  });
});

describe('withColorScheme', () => {
  it('draws in the new roles and keeps the text scale, direction and component settings', () => {
    const brown = colorSchemeFromSeed(0xff795548, 'dark', 'vibrant');
    const purple = colorSchemeFromSeed(0xff665390, 'dark', 'vibrant');
    // The outer theme already has a body override in the brown surface colour, which is what the
    // last assertion of this test depends on.
    const outer = withTextScale(createTheme(createAppTheme(brown, 1), jaJP), 1.4, {
      direction: 'rtl',
      components: { MuiFab: { styleOverrides: { root: { borderRadius: 16 } } } },
    });
    const theme = withColorScheme(outer, purple);
    const css = ColorExtension.css;
    expect(theme.colorScheme).toBe(purple);
    expect(theme.palette.primary.main).toBe(css(purple.primary));
    expect(theme.palette.scheme.surface).toBe(css(purple.surface));
    expect(theme.textTheme.bodyMedium.color).toBe(purple.onSurface);
    expect(theme.textScale).toBe(1.4);
    expect(theme.typography.bodyMedium).toMatchObject({ fontSize: '19.6px' });
    expect(theme.direction).toBe('rtl');
    expect(theme.components?.MuiPagination).toEqual(jaJP.components?.MuiPagination);
    expect(theme.components?.MuiFab?.styleOverrides?.root).toEqual({ borderRadius: 16 });
    // The outer theme's components are merged over the new options and would bring the brown body
    // back; merging the new components once more, last, makes the purple surface win. The cast is
    // needed to reach `body` through MUI's wider override type.
    const body = theme.components?.MuiCssBaseline?.styleOverrides as { body: object };
    expect(body.body).toMatchObject({ backgroundColor: css(purple.surface), fontSize: '19.6px' });
  });
});
