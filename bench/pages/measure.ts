/**
 * 5,000 distinct texts (Latin, Cyrillic, CJK and emoji, one to three lines) measured by
 * `Measure.computeTextSize`, and by the canvas's own `measureText` of the same texts in the same
 * font as the floor.
 */
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { createAppTheme } from '@/services/ui/app-theme';
import { loadFonts } from '@/services/ui/fonts';
import { Measure } from '@/services/ui/measure';
import { resolveTextStyle } from '@/services/ui/text';

const WORDS = [
  'proxy',
  'Tokyo',
  'relay',
  'Speed',
  'gateway',
  'Auto',
  'Select',
  'fallback',
  'Москва',
  'узел',
  'Быстрый',
  'сервер',
  '香港',
  '节点',
  '日本',
  '東京',
  'テスト',
  '自动选择',
  '🇯🇵',
  '🇭🇰',
  '🚀',
  '⚡',
  '🇺🇸',
  '👍🏽',
];

function texts(count: number): string[] {
  const out: string[] = [];
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % WORDS.length;
  for (let i = 0; i < count; i++) {
    const lines = 1 + (i % 3);
    const text = Array.from({ length: lines }, () =>
      Array.from({ length: 2 + (next() % 4) }, () => WORDS[next()]).join(' '),
    ).join('\n');
    out.push(`${text} ${i}`);
  }
  return out;
}

const strings = texts(5_000);
const theme = createAppTheme(colorSchemeFromSeed(0xff03a9f4, 'light', 'tonalSpot'));
const style = theme.textTheme.bodyMedium;
const resolved = resolveTextStyle(style, 1);

function runMeasure(): number {
  const measure = Measure.of(theme, 1);
  let sum = 0;
  for (const text of strings) sum += measure.computeTextSize({ text, style }).width;
  return sum;
}

const ctx = document.createElement('canvas').getContext('2d')!;
ctx.font = resolved.font;
ctx.letterSpacing = `${resolved.letterSpacing}px`;
ctx.fontKerning = 'normal';

function runRaw(): number {
  let sum = 0;
  for (const text of strings) sum += ctx.measureText(text).width;
  return sum;
}

/** One call per line: what any layout of hard-broken lines pays at least. */
function runRawLines(): number {
  let sum = 0;
  for (const text of strings)
    for (const line of text.split('\n')) sum += ctx.measureText(line).width;
  return sum;
}

Object.assign(window, { runMeasure, runRaw, runRawLines });
await loadFonts();
// Warm both paths once, so neither pays the first shaping of the texts.
runMeasure();
runRaw();
runRawLines();
Object.assign(window, { benchReady: true });
