/** Sample texts in each gallery language, so screenshots show each script's glyphs. */
import type { GalleryLocale } from './state';

export interface Samples {
  /** Short enough for the display sizes on a phone. */
  short: string;
  sentence: string;
}

export const SAMPLES: Record<GalleryLocale, Samples> = {
  en: { short: 'Aa', sentence: 'Quick brown fox 😀' },
  ja: { short: 'あ字', sentence: '速い茶色の狐 😀' },
  ru: { short: 'Бб', sentence: 'Съешь этих булок 😀' },
  zh_CN: { short: '字体', sentence: '敏捷的棕色狐狸 😀' },
};
