/**
 * `EmojiText`: a text whose emoji are drawn in the bundled colour emoji face, or in the system's
 * where the bundled one has no drawing of their own: keycaps, and joined sequences it would draw
 * as their parts side by side. The spans carry the given style whole (its family, size, weight,
 * line height and spacing at the app's text scale), so the style around the text does not leak
 * into them; only a style without a colour takes the colour around it.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo, type CSSProperties } from 'react';
import { FontFamily, SYSTEM_EMOJI_STACK } from '@/services/ui/fonts';
import { textStyleCss, type TextStyle } from '@/services/ui/text';
import { textLinesCss, type TextOverflow } from './text-lines';

/**
 * Single and compound emoji: sequences joined by ZWJ, flags, keycaps, skin tones. (Made from a
 * text: the compiler refuses the `v` flag in a literal below an ES2024 target.)
 */
const EMOJI = new RegExp('\\p{RGI_Emoji}', 'gv');

export interface EmojiSpan {
  readonly text: string;
  readonly emoji: boolean;
}

/** The text cut into runs of plain text and single emoji, in order; no empty run. */
export function emojiSpans(text: string): EmojiSpan[] {
  const spans: EmojiSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(EMOJI)) {
    if (match.index > last) spans.push({ text: text.slice(last, match.index), emoji: false });
    spans.push({ text: match[0], emoji: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) spans.push({ text: text.slice(last), emoji: false });
  return spans;
}

/** A keycap: a digit, "#" or "*", its presentation selector and the enclosing keycap. */
const KEYCAP = /^[0-9#*]\uFE0F?\u20E3$/u;
const PROBE_SIZE = 100;
const drawnWhole = new Map<string, boolean>();
let probe: CanvasRenderingContext2D | null | undefined;

/**
 * Whether the bundled face draws the emoji as one picture. Its keycaps are blank; a sequence it
 * has no ligature for comes out as its parts, each about one emoji wide, which a measure of the
 * width tells. Decided once per emoji, after the face has loaded; where nothing can be measured
 * (no canvas), the bundled face is kept.
 */
export function bundledFaceDraws(emoji: string): boolean {
  if (KEYCAP.test(emoji)) return false;
  if ([...emoji].length < 2) return true;
  const known = drawnWhole.get(emoji);
  if (known !== undefined) return known;
  const font = `${PROBE_SIZE}px "${FontFamily.emoji}"`;
  if (typeof document === 'undefined' || !document.fonts?.check(font)) return true;
  probe ??= document.createElement('canvas').getContext('2d');
  if (!probe) return true;
  probe.font = font;
  const whole = probe.measureText(emoji).width < 1.5 * PROBE_SIZE;
  drawnWhole.set(emoji, whole);
  return whole;
}

export interface EmojiTextProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly maxLines?: number | null;
  readonly overflow?: TextOverflow;
  readonly sx?: SxProps<Theme>;
}

export function EmojiText({ text, style = {}, maxLines, overflow = 'clip', sx }: EmojiTextProps) {
  const { textScale } = useTheme();
  const spans = useMemo(() => emojiSpans(text), [text]);
  const plain = textStyleCss(style, textScale);
  const emoji = textStyleCss({ ...style, fontFamily: FontFamily.emoji }, textScale);
  const familyOf = (text: string) =>
    bundledFaceDraws(text) ? emoji.fontFamily : SYSTEM_EMOJI_STACK;
  const runs = spans.map((span, i) => (
    <span key={i} style={span.emoji ? { fontFamily: familyOf(span.text) } : undefined}>
      {span.text}
    </span>
  ));
  const own = { display: 'block', minWidth: 0, ...plain, ...textLinesCss(maxLines, overflow) };
  // Without layout from the caller the styles go inline: lists draw many of these per frame,
  // and inline styles cost no style-sheet work.
  if (sx === undefined) return <span style={own as CSSProperties}>{runs}</span>;
  return (
    <Box component="span" sx={[own, ...(Array.isArray(sx) ? sx : [sx])]}>
      {runs}
    </Box>
  );
}
