/**
 * Colours in hue, saturation and value by the hexcone model: hue in degrees (0 ≤ hue < 360),
 * saturation and value from 0 to 1. The alpha byte travels unchanged.
 */
import { ColorExtension, type Color } from '@/common/ui/color';

export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** The ARGB colour of the alpha byte and the hue, saturation and value. */
export function hsvToColor(alpha: number, { hue, saturation, value }: Hsv): Color {
  const chroma = saturation * value;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = value - chroma;
  const sector = Math.min(5, Math.max(0, Math.floor(hue / 60)));
  const [r, g, b] = (
    [
      [chroma, secondary, 0],
      [secondary, chroma, 0],
      [0, chroma, secondary],
      [0, secondary, chroma],
      [secondary, 0, chroma],
      [chroma, 0, secondary],
    ] as const
  )[sector]!;
  const byte = (v: number) => Math.round((v + match) * 255);
  return (((alpha & 0xff) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The hue, saturation and value of a colour; an achromatic one has hue 0. */
export function colorToHsv(color: Color): Hsv {
  const r = ColorExtension.red(color) / 255;
  const g = ColorExtension.green(color) / 255;
  const b = ColorExtension.blue(color) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta === 0) hue = 0;
  else if (max === r) hue = 60 * ((((g - b) / delta) % 6) + 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return { hue: hue % 360, saturation: max === 0 ? 0 : delta / max, value: max };
}

/** The pure hue: saturation and value 1, opaque. */
export const pureHue = (hue: number): Color => hsvToColor(0xff, { hue, saturation: 1, value: 1 });
