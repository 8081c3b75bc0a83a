/** Appearance: theme mode, colours, colour-scheme variant and text scale. */
import { defineEnum, defineRecord, f, type EnumMember } from '@/common/record';

export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark']);
export type ThemeMode = EnumMember<typeof ThemeMode>;

export const DynamicSchemeVariant = defineEnum('DynamicSchemeVariant', [
  'tonalSpot',
  'fidelity',
  'monochrome',
  'neutral',
  'vibrant',
  'expressive',
  'content',
  'rainbow',
  'fruitSalad',
]);
export type DynamicSchemeVariant = EnumMember<typeof DynamicSchemeVariant>;

export class TextScale extends defineRecord('TextScale', {
  enable: f.bool(false),
  scale: f.double(1.0),
}) {}

/** The colours offered on the theme page (ARGB). */
const PRESET_COLORS = [
  0xff795548, 0xff03a9f4, 0xffffff00, 0xffbbc9cc, 0xffabd397, 0xffd8c0c3, 0xff665390,
];

export class ThemeProps extends defineRecord('ThemeProps', {
  primaryColor: f.nullable(f.int()),
  primaryColors: f.list(f.int(), PRESET_COLORS),
  themeMode: f.enumOf(ThemeMode, ThemeMode.system),
  schemeVariant: f.enumOf(DynamicSchemeVariant, DynamicSchemeVariant.vibrant),
  pureBlack: f.bool(false),
  textScale: f.record(TextScale),
}) {
  /** None, or anything wrong inside the object, gives `defaultThemeProps`. */
  static safeFromJson(json: unknown): ThemeProps {
    if (json === null || json === undefined) return defaultThemeProps();
    try {
      return ThemeProps.fromJson(json);
    } catch {
      return defaultThemeProps();
    }
  }
}

const DEFAULT_THEME_PROPS = new ThemeProps({ primaryColor: PRESET_COLORS[1]! });

/** The document's default appearance: the record defaults with the second preset colour. */
export function defaultThemeProps(): ThemeProps {
  return DEFAULT_THEME_PROPS;
}
