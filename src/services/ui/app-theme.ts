/**
 * The MUI theme of a colour scheme at a text scale: every role on the theme (`colorScheme` as
 * ARGB, `palette.scheme` as CSS), MUI's own palette mapped onto the roles, and the Material 3 type
 * scale as typography variants in the bundled fonts.
 */
import { Blend, TonalPalette } from '@material/material-color-utilities';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { ColorExtension, type Color } from './color';
import { COLOR_ROLES, type ColorRole, type ColorScheme } from './color-scheme';
import {
  TEXT_STYLE_NAMES,
  textStyleCss,
  textThemeOf,
  type TextStyleName,
  type TextTheme,
} from './text';
import { cssFontFamily, FontFamily } from './fonts';

type SchemeCss = Readonly<Record<ColorRole, string>>;
type TextStyleCss = ReturnType<typeof textStyleCss>;

declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: ColorScheme;
    /** The type scale in the scheme's on-surface colour, before the text scale. */
    textTheme: TextTheme;
    textScale: number;
  }
  interface ThemeOptions {
    colorScheme?: ColorScheme;
    textTheme?: TextTheme;
    textScale?: number;
  }
  interface Palette {
    /** Every role as CSS, so `sx` can name one: `color: 'scheme.onSurfaceVariant'`. */
    scheme: SchemeCss;
  }
  interface PaletteOptions {
    scheme?: SchemeCss;
  }
  // Interfaces, not aliases: module augmentation merges only interfaces.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextStyleName, TextStyleCss> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, TextStyleCss>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** The elements the type scale renders as by default. */
const ELEMENTS: Record<TextStyleName, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h4',
  titleSmall: 'h5',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

// Material 3 has no success or warning roles: harmonise the usual hues toward the primary and
// take them at the tones the error roles use.
const SUCCESS_SEED: Color = 0xff4caf50;
const WARNING_SEED: Color = 0xffff9800;

function customColor(seed: Color, scheme: ColorScheme) {
  const tones = TonalPalette.fromInt(Blend.harmonize(seed, scheme.primary));
  const dark = scheme.brightness === 'dark';
  return {
    main: ColorExtension.css(tones.tone(dark ? 80 : 40) >>> 0),
    contrastText: ColorExtension.css(tones.tone(dark ? 20 : 100) >>> 0),
  };
}

/** The type scale at a text scale: the Material 3 variants, MUI's own mapped onto them. */
function typographyOf(textTheme: TextTheme, textScale: number) {
  const variants = Object.fromEntries(
    TEXT_STYLE_NAMES.map((name) => [name, textStyleCss(textTheme[name], textScale)]),
  ) as Record<TextStyleName, TextStyleCss>;
  return {
    variants,
    typography: {
      fontFamily: cssFontFamily(FontFamily.sans),
      ...variants,
      h1: variants.displayLarge,
      h2: variants.displayMedium,
      h3: variants.displaySmall,
      h4: variants.headlineMedium,
      h5: variants.headlineSmall,
      h6: variants.titleLarge,
      subtitle1: variants.titleMedium,
      subtitle2: variants.titleSmall,
      body1: variants.bodyLarge,
      body2: variants.bodyMedium,
      caption: variants.bodySmall,
      button: { ...variants.labelLarge, textTransform: 'none' as const },
      overline: variants.labelSmall,
    },
  };
}

const bodyOverride = (variants: Record<TextStyleName, TextStyleCss>, surface: string) => ({
  MuiCssBaseline: {
    styleOverrides: { body: { ...variants.bodyMedium, backgroundColor: surface } },
  },
});

/** The options of the app theme of a scheme at a text scale. */
function appThemeOptions(scheme: ColorScheme, textScale: number): ThemeOptions {
  const css = ColorExtension.css;
  const roles = Object.fromEntries(COLOR_ROLES.map((r) => [r, css(scheme[r])])) as SchemeCss;
  const pair = (main: ColorRole, on: ColorRole) => ({ main: roles[main], contrastText: roles[on] });
  const onSurface = (c: (color: Color) => Color) => css(c(scheme.onSurface));
  const textTheme = textThemeOf(scheme.onSurface);
  const { variants, typography } = typographyOf(textTheme, textScale);

  return {
    colorScheme: scheme,
    textTheme,
    textScale,
    palette: {
      mode: scheme.brightness,
      scheme: roles,
      primary: pair('primary', 'onPrimary'),
      secondary: pair('secondary', 'onSecondary'),
      error: pair('error', 'onError'),
      info: pair('tertiary', 'onTertiary'),
      success: customColor(SUCCESS_SEED, scheme),
      warning: customColor(WARNING_SEED, scheme),
      background: { default: roles.surface, paper: roles.surfaceContainerLow },
      text: {
        primary: roles.onSurface,
        secondary: roles.onSurfaceVariant,
        disabled: onSurface(ColorExtension.opacity38),
      },
      divider: roles.outlineVariant,
      // The Material 3 state layers: hover 8 %, focus and pressed 12 %, disabled 38 % and 12 %.
      action: {
        active: roles.onSurfaceVariant,
        hover: css(ColorExtension.withAlpha(scheme.onSurface, 20)),
        hoverOpacity: 0.08,
        selected: onSurface(ColorExtension.opacity12),
        selectedOpacity: 0.12,
        focus: onSurface(ColorExtension.opacity12),
        focusOpacity: 0.12,
        activatedOpacity: 0.12,
        disabled: onSurface(ColorExtension.opacity38),
        disabledOpacity: 0.38,
        disabledBackground: onSurface(ColorExtension.opacity12),
      },
    },
    typography,
    components: {
      MuiTypography: { defaultProps: { variantMapping: ELEMENTS } },
      ...bodyOverride(variants, roles.surface),
    },
  };
}

export function createAppTheme(scheme: ColorScheme, textScale = 1): Theme {
  return createTheme(appThemeOptions(scheme, textScale));
}

/**
 * A copy of an app theme (its text scale, direction, locale and other component settings kept)
 * in another colour scheme: what a subtree shown in another seed's colours draws with.
 */
export function withColorScheme(theme: Theme, scheme: ColorScheme): Theme {
  const options = appThemeOptions(scheme, theme.textScale);
  // The theme's own component settings win, but not its body colours, which follow the scheme.
  return createTheme(
    { ...options, direction: theme.direction },
    { components: theme.components },
    { components: options.components },
  );
}

/**
 * A copy of an app theme (its locale and other additions kept) whose type scale is drawn at
 * another text scale, with the further options merged in.
 */
export function withTextScale(theme: Theme, textScale: number, ...options: ThemeOptions[]): Theme {
  const { variants, typography } = typographyOf(theme.textTheme, textScale);
  return createTheme(
    theme,
    { textScale, typography, components: bodyOverride(variants, theme.palette.scheme.surface) },
    ...options,
  );
}
