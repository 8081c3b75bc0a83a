/**
 * Colours in hue, saturation and value by the hexcone model: hue in degrees (0 ≤ hue < 360),
 * saturation and value from 0 to 1. The alpha byte travels unchanged.
 */
import { colorOfChroma, rgbHue, type Color } from '@/services/ui/color';

export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** The ARGB colour of the alpha byte and the hue, saturation and value. */
export function hsvToColor(alpha: number, { hue, saturation, value }: Hsv): Color {
  const chroma = saturation * value;
  return colorOfChroma(alpha, hue, chroma, value - chroma);
}

/** The hue, saturation and value of a colour; an achromatic one has hue 0. */
export function colorToHsv(color: Color): Hsv {
  const { max, delta, hue } = rgbHue(color);
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/** The pure hue: saturation and value 1, opaque. */
export const pureHue = (hue: number): Color => hsvToColor(0xff, { hue, saturation: 1, value: 1 });
