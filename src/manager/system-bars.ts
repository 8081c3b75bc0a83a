/**
 * The system bars of an edge-to-edge page: a transparent status bar over the page, the
 * navigation bar in the scheme's surface, icons that contrast with the brightness. In a browser
 * the page's `theme-color` and `color-scheme` carry them.
 */
import { ColorExtension, type Color } from '@/services/ui/color';
import { Brightness, SystemUiOverlayStyle } from '@/models/app';

const TRANSPARENT: Color = 0x00000000;

/** The five values the theme layer sets. */
export function systemBarStyleOf(brightness: Brightness, surface: Color) {
  const icons = brightness === Brightness.light ? Brightness.dark : Brightness.light;
  return {
    statusBarColor: TRANSPARENT,
    systemNavigationBarColor: surface,
    systemNavigationBarDividerColor: TRANSPARENT,
    statusBarIconBrightness: icons,
    systemNavigationBarIconBrightness: icons,
  };
}

/** The previous style (the platform's default when none) with those five values. */
export function applySystemBarStyle(
  previous: SystemUiOverlayStyle | null,
  values: ReturnType<typeof systemBarStyleOf>,
): SystemUiOverlayStyle {
  return (previous ?? new SystemUiOverlayStyle()).copyWith(values);
}

/** Shows the style in the page: the browser's bars in the navigation bar's colour. */
export function paintSystemBars(style: SystemUiOverlayStyle): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  const color = style.systemNavigationBarColor;
  if (color !== null) meta.content = ColorExtension.css(color);
  // Dark icons go with a light page: the browser's own parts follow the same brightness.
  const icons = style.statusBarIconBrightness;
  if (icons !== null)
    document.documentElement.style.colorScheme = icons === Brightness.dark ? 'light' : 'dark';
}
