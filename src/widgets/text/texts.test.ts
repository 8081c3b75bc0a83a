/** The emoji spans, and when a text needs its tooltip. */
import { describe, expect, it } from 'vitest';
import { Measure, type LineMeasurer } from '@/services/ui/measure';
import { typeScale } from '@/services/ui/text';
import { emojiSpans } from './emoji-text';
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
