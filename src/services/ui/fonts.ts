/**
 * The bundled faces: the sans-serif text face, the monospaced face of rule texts and a colour
 * emoji face, all from npm font packages, so text metrics, `Measure` and screenshots agree on
 * every machine. CJK text falls back to the system's fonts, chosen by the page's `lang`.
 *
 * The emoji face is Twemoji as a COLRv0 font: Chromium draws those everywhere, where the COLRv1
 * builds of other emoji sets lay out but paint nothing in some builds. It lacks the keycaps (its
 * digits and "#" are blank) and some joined sequences, which the system's emoji faces draw
 * (`SYSTEM_EMOJI_STACK`).
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import 'twemoji-colr-font/twemoji.css';

/** The family names that text styles carry. */
export const FontFamily = {
  sans: 'Roboto',
  mono: 'JetBrainsMono',
  emoji: 'Twemoji',
} as const;

// After the text face: the emoji face also has (blank) digits and "#" for its keycaps.
const EMOJI = `"${FontFamily.emoji}"`;

/** The system's colour emoji faces, for what the bundled one does not draw. */
export const SYSTEM_EMOJI_STACK =
  '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", emoji, sans-serif';

/** The CSS stack of a style's family: the bundled face, the emoji face, the generic family. */
const STACKS: Readonly<Record<string, string>> = {
  [FontFamily.sans]: `"Roboto", ${EMOJI}, sans-serif`,
  // The face's own package names it "JetBrains Mono".
  [FontFamily.mono]: `"JetBrains Mono", ${EMOJI}, monospace`,
  [FontFamily.emoji]: `${EMOJI}, sans-serif`,
};

export function cssFontFamily(family: string): string {
  return STACKS[family] ?? `"${family.replace(/["\\]/g, '')}", ${EMOJI}, sans-serif`;
}

const BUNDLED = new Set(['Roboto', 'JetBrains Mono', FontFamily.emoji]);

/**
 * Loads every face of the bundled families (all their subsets), then waits for the page's fonts.
 * Text measured before this uses fallback metrics.
 */
export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const loads: Promise<unknown>[] = [];
  document.fonts.forEach((face) => {
    if (BUNDLED.has(face.family.replace(/"/g, ''))) loads.push(face.load().catch(() => null));
  });
  await Promise.all(loads);
  await document.fonts.ready;
}
