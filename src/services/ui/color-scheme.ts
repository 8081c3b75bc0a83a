/**
 * The Material 3 colour scheme: every role as unsigned ARGB, made from a seed colour, a
 * brightness and a scheme variant through the Material colour utilities (the 2021 rules, the
 * ones the Material 3 components were drawn against).
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeContent,
  SchemeExpressive,
  SchemeFidelity,
  SchemeFruitSalad,
  SchemeMonochrome,
  SchemeNeutral,
  SchemeRainbow,
  SchemeTonalSpot,
  SchemeVibrant,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { defineRecord, f } from '@/common/record';
import { Brightness } from '@/models/app';
import type { DynamicSchemeVariant } from '@/models/config';
import { ColorExtension, type Color } from './color';

/** The scheme's roles, in the order the theme page and the gallery list them. */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
] as const;
export type ColorRole = (typeof COLOR_ROLES)[number];

/** Where a role's value comes from; `onInverseSurface` is the utilities' `inverseOnSurface`. */
const SOURCE: Record<ColorRole, DynamicColor> = {
  ...(Object.fromEntries(
    COLOR_ROLES.filter((r) => r !== 'onInverseSurface').map((r) => [
      r,
      (MaterialDynamicColors as unknown as Record<string, DynamicColor>)[r]!,
    ]),
  ) as Record<ColorRole, DynamicColor>),
  onInverseSurface: MaterialDynamicColors.inverseOnSurface,
};

const roleFields = Object.fromEntries(COLOR_ROLES.map((r) => [r, f.int()])) as Record<
  ColorRole,
  ReturnType<typeof f.int>
>;

export class ColorScheme extends defineRecord('ColorScheme', {
  brightness: f.enumOf(Brightness, Brightness.light),
  ...roleFields,
}) {}

type SchemeClass = new (source: Hct, isDark: boolean, contrastLevel: number) => DynamicScheme;

const SCHEMES: Record<DynamicSchemeVariant, SchemeClass> = {
  tonalSpot: SchemeTonalSpot,
  fidelity: SchemeFidelity,
  monochrome: SchemeMonochrome,
  neutral: SchemeNeutral,
  vibrant: SchemeVibrant,
  expressive: SchemeExpressive,
  content: SchemeContent,
  rainbow: SchemeRainbow,
  fruitSalad: SchemeFruitSalad,
};

/** Every role for the seed (ARGB; its alpha is ignored); contrast 0 is the standard level. */
export function colorSchemeFromSeed(
  seed: Color,
  brightness: Brightness,
  variant: DynamicSchemeVariant,
  contrastLevel = 0,
): ColorScheme {
  const scheme = new SCHEMES[variant](
    Hct.fromInt((seed | 0xff000000) >>> 0),
    brightness === 'dark',
    contrastLevel,
  );
  const roles = Object.fromEntries(
    COLOR_ROLES.map((r) => [r, SOURCE[r].getArgb(scheme) >>> 0]),
  ) as Record<ColorRole, Color>;
  return new ColorScheme({ brightness, ...roles });
}

export const ColorSchemeExtension = {
  /** With pure black on: a black surface and the surface container darkened by 5. */
  toPureBlack(scheme: ColorScheme, pureBlack: boolean): ColorScheme {
    if (!pureBlack) return scheme;
    return scheme.copyWith({
      surface: 0xff000000,
      surfaceContainer: ColorExtension.darken(scheme.surfaceContainer, 5),
    });
  },
};
