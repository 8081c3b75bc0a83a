/**
 * The bundled faces: the sans-serif text face, the monospaced face of rule texts and the colour
 * emoji face, all from npm font packages, so text metrics, `Measure` and screenshots agree on
 * every machine. CJK text falls back to the system's fonts, chosen by the page's `lang`.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import '@fontsource/noto-color-emoji/400.css';

/** The family names that text styles carry. */
export const FontFamily = {
  sans: 'Roboto',
  mono: 'JetBrainsMono',
  emoji: 'Noto Color Emoji',
} as const;

const EMOJI = `"${FontFamily.emoji}"`;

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

const TEXT_FACES = new Set(['Roboto', 'JetBrains Mono']);

/**
 * Loads every subset of the text faces, and the emoji subsets that the given texts need (the
 * emoji face is large, so it loads by need), then waits for the page's fonts. Text measured
 * before this uses fallback metrics.
 */
export async function loadFonts(texts: readonly string[] = []): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const loads: Promise<unknown>[] = [];
  document.fonts.forEach((face) => {
    if (TEXT_FACES.has(face.family.replace(/"/g, ''))) loads.push(face.load().catch(() => null));
  });
  const sample = texts.join('');
  if (sample) loads.push(document.fonts.load(`16px ${EMOJI}`, sample).catch(() => null));
  await Promise.all(loads);
  await document.fonts.ready;
}
