/** The emoji spans, when a text needs its tooltip, and the style a title fits its room in. */
import { describe, expect, it } from 'vitest';
import { Measure, type LineMeasurer } from '@/services/ui/measure';
import { typeScale } from '@/services/ui/text';
import { bundledFaceDraws, emojiSpans } from './emoji-text';
import { fittingStyle } from './fitting-text';
import { tooltipNeeded } from './tooltip-text';

describe('emojiSpans', () => {
  const e = (text: string) => ({ text, emoji: true });
  const p = (text: string) => ({ text, emoji: false });
  it.each([
    ['emoji only', '😀🎉', [e('😀'), e('🎉')]],
    ['no emoji', 'plain text', [p('plain text')]],
    ['empty', '', []],
    ['a ZWJ family between texts', 'a👨‍👩‍👧b', [p('a'), e('👨‍👩‍👧'), p('b')]],
    ['a flag', 'JP 🇯🇵', [p('JP '), e('🇯🇵')]],
    ['a keycap', '#️⃣1', [e('#️⃣'), p('1')]],
    ['a skin tone', '👍🏽 ok', [e('👍🏽'), p(' ok')]],
    // A digit or "#" alone is no emoji, though the emoji face has them.
    ['digits', '# 1', [p('# 1')]],
  ])('%s', (_, text, spans) => {
    expect(emojiSpans(text)).toEqual(spans);
  });
});

describe('bundledFaceDraws', () => {
  // Without a canvas to measure with (as here), only the keycaps are known to need the system.
  it.each([
    ['a keycap', '1️⃣', false],
    ['a keycap of "#"', '#️⃣', false],
    ['a single emoji', '😀', true],
    ['a joined sequence, unmeasured', '🏳️‍🌈', true],
  ])('%s: %s', (_, emoji, drawn) => {
    expect(bundledFaceDraws(emoji)).toBe(drawn);
  });
});

describe('tooltipNeeded', () => {
  // Ten pixels a character, whatever the style.
  const lines: LineMeasurer = { width: (line) => line.length * 10, naturalLineHeight: () => 20 };
  const measure = Measure.of({ textTheme: typeScale }, 1, lines);
  it.each([
    ['exactly as wide as the room', 100, false],
    ['a pixel wider than the room', 99, true],
    ['narrower than the room', 200, false],
  ])('%s', (_, available, needed) => {
    expect(tooltipNeeded(measure, 'abcdefghij', typeScale.titleSmall, 1, available)).toBe(needed);
  });

  it('measures only the lines that are drawn', () => {
    expect(tooltipNeeded(measure, 'short\na much longer line', typeScale.bodyMedium, 1, 50)).toBe(
      false,
    );
  });
});

describe('fittingStyle', () => {
  // As wide as the font is large, a character: 14, 12 and 11 along the card titles' steps.
  const lines: LineMeasurer = {
    width: (line, style) => [...line].length * style.fontSize,
    naturalLineHeight: () => 20,
  };
  const measure = Measure.of({ textTheme: typeScale }, 1, lines);
  const steps = [typeScale.titleSmall, typeScale.labelMedium, typeScale.labelSmall];
  it.each([
    ['one line of the title style where it fits', 140, typeScale.titleSmall, 1],
    ['a step down where only that fits', 120, typeScale.labelMedium, 1],
    ['the smallest step on one line where it still fits', 110, typeScale.labelSmall, 1],
    ['the smallest step on two lines where none fits', 100, typeScale.labelSmall, 2],
    ['the title style before the room is known', null, typeScale.titleSmall, 1],
  ])('gives %s', (_, width, style, maxLines) => {
    expect(fittingStyle(measure, 'ten chars!', steps, 2, width)).toEqual({ style, maxLines });
  });
});
