/*
 * Checks the sizes Measure gives to texts, with a fake measurer that works out widths by
 * arithmetic instead of reading a real font. Each test passes the fake to Measure.of with a text
 * scale and compares results that can be worked out by hand. The fake also records its calls,
 * which shows the direction passed on and whether a height was measured again.
 */
import { describe, expect, it } from 'vitest';
import { Measure, type LineMeasurer } from './measure';
import { TextStyleExtension, textThemeOf, type TextStyle } from './text';

/** Ten pixels per character at size 10, so widths show the scaled font size. */
function fakeMeasurer() {
  const calls: { line: string; font: string; direction: string }[] = [];
  const measurer: LineMeasurer = {
    width(line, style, direction) {
      calls.push({ line, font: style.font, direction });
      return [...line].length * style.fontSize;
    },
    naturalLineHeight: (style) => style.fontSize * 1.25,
  };
  return { calls, measurer };
}

const textTheme = textThemeOf(0xff000000);
const style: TextStyle = { fontSize: 10, height: 1.5 };

describe('Measure.computeTextSize', () => {
  it.each([
    ['one line', { text: 'abcd' }, 40, 15],
    ['hard breaks, widest line', { text: 'ab\nabcdef\nabc' }, 60, 45],
    ['at most maxLines lines', { text: 'ab\nabc\nabcdefgh', maxLines: 2 }, 30, 30],
    ['an empty text as one empty line', { text: '' }, 0, 15],
    ['a trailing break as an empty last line', { text: 'ab\n' }, 20, 30],
    ['CRLF as one break', { text: 'ab\r\nabc' }, 30, 30],
  ])('measures %s', (_, element, width, height) => {
    // At scale 1 a line is 10 × 1.5 = 15 high, so three lines give 45. With maxLines 2 the
    // eight-character third line is left out of the width too: 30 from "abc", not 80.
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
    // Size 10 becomes 14 at scale 1.4: two characters are 28 wide, and the line is 14 × 1.5 = 21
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
    // Two lines at the fake's natural 20 × 1.25 = 25 give 50.
    expect(measure.computeTextSize({ text: 'a\nb', style: { fontSize: 20 } }).height).toBe(50);
  });
});

describe('Measure heights', () => {
  it.each([
    ['bodyMediumHeight', 20],
    ['bodySmallHeight', 16],
    ['labelSmallHeight', 16],
    ['titleSmallHeight', 20],
    ['titleMediumHeight', 24],
  ] as const)('%s is the height of "X" in its style, measured once per Measure', (name, h) => {
    const { calls, measurer } = fakeMeasurer();
    const measure = Measure.of({ textTheme }, 1, measurer);
    expect(measure[name]).toBeCloseTo(h, 3);
    expect(measure[name]).toBeCloseTo(h, 3);
    // The second read must reuse the first result, so a single "X" was measured.
    expect(calls.map((c) => c.line)).toEqual(['X']);

    const rebuilt = Measure.of({ textTheme }, 1.4, measurer);
    expect(rebuilt[name]).toBeCloseTo(h * 1.4, 3);
    // The new Measure shares the fake but not the kept heights, so it adds one call.
    expect(calls).toHaveLength(2);
  });
});
