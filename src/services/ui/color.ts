/**
 * Colours are unsigned 32-bit ARGB numbers (alpha in the top byte): every bit operation ends
 * with `>>> 0`, or alphas of 128 and more would turn the number negative.
 */
import type { LogLevel } from '@/enum/enum';
import type { Brightness } from '@/models/app';

export type Color = number;

const BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;

const channel = (c: Color, shift: number) => (c >>> shift) & 0xff;

function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

function withAlpha(c: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (c & 0xffffff)) >>> 0;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

interface Hsl {
  alpha: number;
  hue: number;
  saturation: number;
  lightness: number;
}

/**
 * The channels (0 to 1) of a colour, their largest and its lead over the smallest, and the hue
 * in degrees (0 ≤ hue < 360; 0 for a grey): what HSL and HSV share.
 */
export function rgbHue(c: Color) {
  const r = channel(c, 16) / 255;
  const g = channel(c, 8) / 255;
  const b = channel(c, 0) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta === 0) hue = 0;
  else if (max === r) hue = 60 * ((((g - b) / delta) % 6) + 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return { r, g, b, max, delta, hue: hue % 360 };
}

function toHsl(c: Color): Hsl {
  const { r, g, b, max, delta, hue } = rgbHue(c);
  const lightness = (max + Math.min(r, g, b)) / 2;
  const saturation = lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return { alpha: channel(c, 24) / 255, hue, saturation, lightness };
}

/**
 * The colour of an alpha byte, a hue, a chroma and the match added to every channel (0 to 1):
 * the hexcone's last step, which HSL and HSV share.
 */
export function colorOfChroma(alpha: number, hue: number, chroma: number, match: number): Color {
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const sector = Math.min(5, Math.max(0, Math.floor(hue / 60)));
  const [r, g, b] = [
    [chroma, secondary, 0],
    [secondary, chroma, 0],
    [0, chroma, secondary],
    [0, secondary, chroma],
    [secondary, 0, chroma],
    [chroma, 0, secondary],
  ][sector]!;
  const byte = (v: number) => Math.round((v + match) * 255);
  return argb(alpha, byte(r!), byte(g!), byte(b!));
}

function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  return colorOfChroma(Math.round(alpha * 255), hue, chroma, lightness - chroma / 2);
}

const hex2 = (v: number) => v.toString(16).padStart(2, '0');

export const ColorExtension = {
  alpha: (c: Color) => channel(c, 24),
  red: (c: Color) => channel(c, 16),
  green: (c: Color) => channel(c, 8),
  blue: (c: Color) => channel(c, 0),
  withAlpha,

  opacity0: (c: Color) => withAlpha(c, 0),
  /** 15, not 26: the fill gradient's end colour was tuned to it. */
  opacity10: (c: Color) => withAlpha(c, 15),
  opacity12: (c: Color) => withAlpha(c, 31),
  opacity15: (c: Color) => withAlpha(c, 38),
  opacity30: (c: Color) => withAlpha(c, 77),
  opacity38: (c: Color) => withAlpha(c, 97),
  opacity50: (c: Color) => withAlpha(c, 128),
  opacity60: (c: Color) => withAlpha(c, 153),
  opacity80: (c: Color) => withAlpha(c, 204),

  /** Lightness lowered by `value` percent in HSL; above 100 gives opaque black. */
  darken(c: Color, value = 10): Color {
    if (value <= 0) return c;
    if (value > 100) return BLACK;
    const hsl = toHsl(c);
    return fromHsl({ ...hsl, lightness: clamp01(hsl.lightness - value / 100) });
  },

  /** The colour moved the fraction t toward white in a dark scheme, toward black in a light one. */
  blendDarken(c: Color, scheme: { readonly brightness: Brightness }, t: number): Color {
    const target = scheme.brightness === 'dark' ? WHITE : BLACK;
    const lerp = (shift: number) => {
      const from = channel(c, shift);
      return Math.round(from + (channel(target, shift) - from) * t);
    };
    return argb(lerp(24), lerp(16), lerp(8), lerp(0));
  },

  /** "#RRGGBB": alpha is dropped. */
  hex(c: Color): string {
    return `#${hex2(channel(c, 16))}${hex2(channel(c, 8))}${hex2(channel(c, 0))}`.toUpperCase();
  },

  /** The CSS form: "#RRGGBB" when opaque, else "rgba(r, g, b, a)" (a form MUI can parse). */
  css(c: Color): string {
    const a = channel(c, 24);
    if (a === 255) return ColorExtension.hex(c);
    const alpha = Math.round((a / 255) * 1000) / 1000;
    return `rgba(${channel(c, 16)}, ${channel(c, 8)}, ${channel(c, 0)}, ${alpha})`;
  },
};

const GREY_400: Color = 0xffbdbdbd;
const GREY_700: Color = 0xff616161;
const ORANGE_ACCENT: Color = 0xffffab40;
const RED_ACCENT: Color = 0xffff5252;

export const LogLevelExt = {
  /** A log line's level colour; info has none, so its line keeps the default text colour. */
  color(level: LogLevel): Color | null {
    switch (level) {
      case 'debug':
        return GREY_400;
      case 'info':
        return null;
      case 'warning':
        return ColorExtension.darken(ORANGE_ACCENT);
      case 'error':
        return RED_ACCENT;
      case 'silent':
        return GREY_700;
    }
  },
};
