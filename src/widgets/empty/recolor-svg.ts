/**
 * The recolouring of the empty-state pictures: each template colour, as written in the asset
 * (upper case, exactly), becomes a role of the current scheme in lower-case "#rrggbb". The
 * replacements are lower case, so none of them is matched again by a later template.
 */
import { ColorExtension } from '@/services/ui/color';
import type { ColorRole, ColorScheme } from '@/services/ui/color-scheme';

export const TEMPLATE_COLORS: readonly (readonly [template: string, role: ColorRole])[] = [
  ['#E8DEF8', 'secondaryContainer'],
  ['#6750A4', 'primary'],
  ['#FDF7FF', 'surface'],
  ['#C4C7C5', 'outlineVariant'],
];

export function recolorSvg(svg: string, scheme: ColorScheme): string {
  let out = svg;
  for (const [template, role] of TEMPLATE_COLORS) {
    out = out.replaceAll(template, ColorExtension.hex(scheme[role]).toLowerCase());
  }
  return out;
}

/** The picture as an image address: drawn by `<img>`, so nothing in it runs or reaches the page. */
export function svgDataUri(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
