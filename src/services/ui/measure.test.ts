/*
 * Checks text sizes and one-line heights with a fake measurer in place of the canvas, so the
 * expected numbers follow from character counts and font sizes. The fake also logs its width
 * calls, which shows both what font a line was measured in and that heights taken from the type
 * scale measure nothing. Each `Measure` has its own caches, so the tests make a new one per case.
 */
import { describe, expect, it, vi } from 'vitest';
import { Measure, type LineMeasurer } from './measure';
import {
  TextStyleExtension,
  textStyleCss,
  textThemeOf,
  type ResolvedTextStyle,
  type TextStyle,
} from './text';

/** Ten pixels per character at size 10, so widths show the scaled font size. */
function fakeMeasurer() {
  const calls: { line: string; font: string; direction: string }[] = [];
  const measurer: LineMeasurer = {
    width(line, style, direction) {
      calls.push({ line, font: style.font, direction });
      // Spreading the string counts code points, so a surrogate pair is one character.
      return [...line].length * style.fontSize;
    },
    // The ratio differs from the 1.5 of `style`, so a height tells which of the two it came from.
    naturalLineHeight: (style) => style.fontSize * 1.25,
  };
  return { calls, measurer };
}

const textTheme = textThemeOf(0xff000000);
const style: TextStyle = { fontSize: 10, height: 1.5 };

describe('Measure.computeTextSize', () => {
  // A line is 10 * 1.5 = 15 high. With `maxLines` 2 the eight-character line is dropped before
  // measuring, so the width is 30 from "abc", not 80. Empty lines add height but are not sent to
  // the measurer.
  it.each([
    ['one line', { text: 'abcd' }, 40, 15],
    ['hard breaks, widest line', { text: 'ab\nabcdef\nabc' }, 60, 45],
    ['at most maxLines lines', { text: 'ab\nabc\nabcdefgh', maxLines: 2 }, 30, 30],
    ['an empty text as one empty line', { text: '' }, 0, 15],
    ['a trailing break as an empty last line', { text: 'ab\n' }, 20, 30],
    ['CRLF as one break', { text: 'ab\r\nabc' }, 30, 30],
  ])('measures %s', (_, element, width, height) => {
    const size = Measure.of({ textTheme }, 1, fakeMeasurer().measurer).computeTextSize({
      style,
      ...element,
    });
    expect(size.toJson()).toEqual({ width, height });
  });

  it('lays out at the text scale, in the style font and direction', () => {
    const { calls, measurer } = fakeMeasurer();
    const measure = Measure.of({ textTheme }, 1.4, measurer);
    const size = measure.computeTextSize({
      text: 'ab',
      style: TextStyleExtension.toBold(style),
      textDirection: 'rtl',
    });
    // The font size is 10 * 1.4 = 14, so two characters are 28 wide and the line is 14 * 1.5 = 21
    // high.
    expect(size.toJson()).toEqual({ width: 28, height: 21 });
    expect(calls).toEqual([
      {
        line: 'ab',
        font: 'normal 700 14px "Roboto", "Twemoji", sans-serif',
        direction: 'rtl',
      },
    ]);
  });

  it("uses the font's own line height for a style without one", () => {
    const measure = Measure.of({ textTheme }, 1, fakeMeasurer().measurer);
    // Two lines of 20 * 1.25 = 25 each.
    expect(measure.computeTextSize({ text: 'a\nb', style: { fontSize: 20 } }).height).toBe(50);
  });
});

describe('Measure heights', () => {
  // The getter, the style it reads and that style's line height at scale 1; `as const` keeps the
  // names literal so they can index `measure` and `textTheme`.
  const heights = [
    ['bodyMediumHeight', 'bodyMedium', 20],
    ['bodySmallHeight', 'bodySmall', 16],
    ['labelSmallHeight', 'labelSmall', 16],
    ['titleSmallHeight', 'titleSmall', 20],
    ['titleMediumHeight', 'titleMedium', 24],
  ] as const;
  const cases = [1, 1.5, 2].flatMap((scale) => heights.map((h) => [...h, scale] as const));

  it.each(cases)(
    '%s is the line height of %s at the text scale, the CSS box height (%d at %d)',
    (name, style, base, scale) => {
      const { calls, measurer } = fakeMeasurer();
      const measure = Measure.of({ textTheme }, scale, measurer);
      expect(measure[name]).toBeCloseTo(base * scale, 3);
      // Compared as text, so the number must print exactly as in the CSS, without a rounding
      // difference.
      expect(`${measure[name]}px`).toBe(textStyleCss(textTheme[style], scale).lineHeight);
      // Arithmetic on the type scale: nothing is laid out.
      expect(calls).toEqual([]);
    },
  );

  it("asks for the font's own line height once per Measure, for a style without one", () => {
    const natural = vi.fn((s: ResolvedTextStyle) => s.fontSize * 1.25);
    const measurer: LineMeasurer = { width: () => 0, naturalLineHeight: natural };
    const plain = { ...textTheme, bodyMedium: { fontSize: 16 } };
    const measure = Measure.of({ textTheme: plain }, 1.5, measurer);
    // 16 * 1.5 * 1.25 is 30; the second read must come from the cache, which the call count below
    // confirms.
    expect(measure.bodyMediumHeight).toBe(30);
    expect(measure.bodyMediumHeight).toBe(30);
    expect(natural).toHaveBeenCalledTimes(1);

    // The theme layer's next build makes a new Measure, which asks again.
    expect(Measure.of({ textTheme: plain }, 2, measurer).bodyMediumHeight).toBe(40);
    expect(natural).toHaveBeenCalledTimes(2);
  });
});
