/**
 * Text styles as immutable values, the Material 3 type scale, the operations that derive one style
 * from another, and the CSS a style draws with at a text scale.
 */
import { ColorExtension, type Color } from './color';
import { cssFontFamily, FontFamily } from './fonts';

export interface TextStyle {
  readonly fontFamily?: string;
  /** Logical pixels before the text scale. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** The line height as a multiple of the font size; none means the font's own. */
  readonly height?: number;
  /** Logical pixels added after every character; the text scale leaves it alone. */
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Color;
}

export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

const scale = (fontSize: number, lineHeight: number, fontWeight: number, letterSpacing: number) =>
  ({
    fontFamily: FontFamily.sans,
    fontSize,
    fontWeight,
    height: lineHeight / fontSize,
    letterSpacing,
  }) satisfies TextStyle;

/** The Material 3 type scale: size, line height, weight and tracking of each role. */
export const typeScale: TextTheme = {
  displayLarge: scale(57, 64, 400, -0.25),
  displayMedium: scale(45, 52, 400, 0),
  displaySmall: scale(36, 44, 400, 0),
  headlineLarge: scale(32, 40, 400, 0),
  headlineMedium: scale(28, 36, 400, 0),
  headlineSmall: scale(24, 32, 400, 0),
  titleLarge: scale(22, 28, 400, 0),
  titleMedium: scale(16, 24, 500, 0.15),
  titleSmall: scale(14, 20, 500, 0.1),
  bodyLarge: scale(16, 24, 400, 0.5),
  bodyMedium: scale(14, 20, 400, 0.25),
  bodySmall: scale(12, 16, 400, 0.4),
  labelLarge: scale(14, 20, 500, 0.1),
  labelMedium: scale(12, 16, 500, 0.5),
  labelSmall: scale(11, 16, 500, 0.5),
};

/** The type scale with every style in the given colour (the theme's on-surface). */
export function textThemeOf(color: Color): TextTheme {
  return Object.fromEntries(
    TEXT_STYLE_NAMES.map((name) => [name, { ...typeScale[name], color }]),
  ) as unknown as TextTheme;
}

export const TextStyleExtension = {
  /** Font size + n; a style without a size gets n over the default 14. */
  adjustSize: (style: TextStyle, n: number): TextStyle => ({
    ...style,
    fontSize: (style.fontSize ?? DEFAULT_FONT_SIZE) + n,
  }),
  toLight: (style: TextStyle): TextStyle =>
    style.color === undefined ? style : { ...style, color: ColorExtension.opacity80(style.color) },
  toLighter: (style: TextStyle): TextStyle =>
    style.color === undefined ? style : { ...style, color: ColorExtension.opacity60(style.color) },
  toBold: (style: TextStyle): TextStyle => ({ ...style, fontWeight: 700 }),
  toSoftBold: (style: TextStyle): TextStyle => ({ ...style, fontWeight: 500 }),
  /** The monospaced face the rule list shows rule texts in. */
  toJetBrainsMono: (style: TextStyle): TextStyle => ({
    ...style,
    fontFamily: FontFamily.mono,
  }),
};

export const DEFAULT_FONT_SIZE = 14;

/** What a style draws with at a text scale, resolved once for CSS and for the canvas. */
export interface ResolvedTextStyle {
  /** The canvas `font` shorthand: style, weight, size in px and the family stack. */
  readonly font: string;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly letterSpacing: number;
  /** Pixels, or null for the font's own line height. */
  readonly lineHeight: number | null;
}

// Four decimals keep float noise (19.599999999999998) out of the CSS, far below a layout unit.
const px = (v: number) => Math.round(v * 1e4) / 1e4;

export function resolveTextStyle(style: TextStyle, textScale: number): ResolvedTextStyle {
  const fontSize = px((style.fontSize ?? DEFAULT_FONT_SIZE) * textScale);
  const fontWeight = style.fontWeight ?? 400;
  const fontStyle = style.fontStyle ?? 'normal';
  const fontFamily = cssFontFamily(style.fontFamily ?? FontFamily.sans);
  return {
    font: `${fontStyle} ${fontWeight} ${fontSize}px ${fontFamily}`,
    fontFamily,
    fontSize,
    fontWeight,
    fontStyle,
    letterSpacing: style.letterSpacing ?? 0,
    lineHeight: style.height === undefined ? null : px(style.height * fontSize),
  };
}

/** The CSS properties of a style at a text scale (a line height in px keeps DOM and canvas equal). */
export function textStyleCss(style: TextStyle, textScale: number) {
  const r = resolveTextStyle(style, textScale);
  return {
    fontFamily: r.fontFamily,
    fontSize: `${r.fontSize}px`,
    fontWeight: r.fontWeight,
    fontStyle: r.fontStyle,
    letterSpacing: `${r.letterSpacing}px`,
    lineHeight: r.lineHeight === null ? 'normal' : `${r.lineHeight}px`,
    ...(style.color === undefined ? {} : { color: ColorExtension.css(style.color) }),
  };
}
