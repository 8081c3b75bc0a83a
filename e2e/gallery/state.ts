/** What the gallery's controls choose, kept in the address so a journey can open any state. */
import { Locale } from '@/l10n/locale';
import type { Brightness } from '@/models/app';
import { defaultThemeProps, DynamicSchemeVariant, ThemeProps } from '@/models/config/theme-props';

/**
 * These codes are also the address values and the keys of the samples. At most one underscore is
 * expected, between language and country.
 */
export const LOCALES = ['en', 'ja', 'ru', 'zh_CN'] as const;
export type GalleryLocale = (typeof LOCALES)[number];
export const TEXT_SCALES = [0.8, 1, 1.4] as const;
/** The seeds offered on the theme page. */
export const SEEDS: readonly number[] = new ThemeProps().primaryColors;

export interface GalleryState {
  brightness: Brightness;
  pureBlack: boolean;
  seed: number;
  variant: DynamicSchemeVariant;
  textScale: number;
  locale: GalleryLocale;
  /** Only this section, or all. */
  section: string | null;
}

/**
 * `writeState` leaves out whatever equals these values and `readState` fills the gaps, so the two
 * must agree. The fallbacks for brightness and locale are written out in `readState`; change them
 * together with these.
 */
const defaults: GalleryState = {
  brightness: 'light',
  pureBlack: false,
  seed: defaultThemeProps().primaryColor!,
  variant: defaultThemeProps().schemeVariant,
  textScale: 1,
  locale: 'en',
  section: null,
};

/**
 * A raw value outside the list gives the fallback. That covers NaN from a missing or malformed
 * number too, as no list holds NaN.
 */
function oneOf<T>(values: readonly T[], raw: T | undefined, fallback: T): T {
  return raw !== undefined && values.includes(raw) ? raw : fallback;
}

export function readState(search: string): GalleryState {
  const q = new URLSearchParams(search);
  // Hex without a prefix; missing or unreadable text gives NaN and so the default seed. The alpha
  // byte is then forced to full, and `>>> 0` undoes the sign the bitwise OR leaves: "ff0000"
  // becomes 0xffff0000, not a negative number.
  const seed = Number.parseInt(q.get('seed') ?? '', 16);
  return {
    brightness: q.get('brightness') === 'dark' ? 'dark' : 'light',
    pureBlack: q.get('pureBlack') === 'true',
    seed: Number.isFinite(seed) ? (seed | 0xff000000) >>> 0 : defaults.seed,
    variant: DynamicSchemeVariant.tryFromWire(q.get('variant') ?? '') ?? defaults.variant,
    textScale: oneOf<number>(TEXT_SCALES, Number(q.get('textScale') ?? NaN), defaults.textScale),
    locale: oneOf<string>(LOCALES, q.get('locale') ?? undefined, 'en') as GalleryLocale,
    section: q.get('section'),
  };
}

export function writeState(state: GalleryState): string {
  const q = new URLSearchParams();
  if (state.brightness !== defaults.brightness) q.set('brightness', state.brightness);
  if (state.pureBlack) q.set('pureBlack', 'true');
  // Written in hex because `readState` parses base 16.
  if (state.seed !== defaults.seed) q.set('seed', state.seed.toString(16));
  if (state.variant !== defaults.variant) q.set('variant', state.variant);
  if (state.textScale !== defaults.textScale) q.set('textScale', String(state.textScale));
  if (state.locale !== defaults.locale) q.set('locale', state.locale);
  if (state.section) q.set('section', state.section);
  const text = q.toString();
  return text ? `?${text}` : '';
}

export function localeOf(locale: GalleryLocale): Locale {
  // "zh_CN" splits into "zh" and "CN"; "en" has no second part, so its country becomes null.
  const [language, country] = locale.split('_');
  return new Locale(language!, country ?? null);
}

/** The page's `lang`, which picks the CJK glyphs: "zh-CN", "ja". */
export function langOf(locale: GalleryLocale): string {
  return locale.replace('_', '-');
}
