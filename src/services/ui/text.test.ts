/*
 * Checks that each style helper returns a copy with a single property changed, and that resolving
 * a style applies the text scale and builds the CSS font string. The helpers chain, since each
 * takes and returns a style.
 */
import { describe, expect, it } from 'vitest';
import { resolveTextStyle, TextStyleExtension as T, typeScale, type TextStyle } from './text';

/**
 * The top byte of the colour is its alpha: the lighter variants go from 0xff to 0xcc (80%) and
 * 0x99 (60%) and leave 0x112233 alone.
 */
const coloured: TextStyle = { ...typeScale.bodyMedium, color: 0xff112233 };

describe('TextStyleExtension', () => {
  it.each([
    ['adjustSize(-2)', T.adjustSize(coloured, -2), { fontSize: 12 }],
    ['adjustSize(3)', T.adjustSize(coloured, 3), { fontSize: 17 }],
    ['toLight', T.toLight(coloured), { color: 0xcc112233 }],
    ['toLighter', T.toLighter(coloured), { color: 0x99112233 }],
    ['toBold', T.toBold(coloured), { fontWeight: 700 }],
    ['toSoftBold', T.toSoftBold(T.toBold(coloured)), { fontWeight: 500 }],
    ['toJetBrainsMono', T.toJetBrainsMono(coloured), { fontFamily: 'JetBrainsMono' }],
  ])('%s changes one property', (_, style, change) => {
    expect(style).toEqual({ ...coloured, ...change });
  });

  it.each([T.toLight, T.toLighter])('%o of a style without a colour adds none', (op) => {
    const style = op(typeScale.titleSmall);
    expect(style).toEqual(typeScale.titleSmall);
    // `toEqual` ignores keys set to undefined, so the colour is also checked directly.
    expect('color' in style && style.color !== undefined).toBe(false);
  });

  it('keeps the style it derives from unchanged', () => {
    T.toBold(coloured);
    expect(coloured.fontWeight).toBe(400);
  });
});

describe('resolveTextStyle', () => {
  it('scales size and line height, not letter spacing, and names the family stack', () => {
    const r = resolveTextStyle(T.toJetBrainsMono(typeScale.labelSmall), 1.4);
    // At a scale of 1.4, size 11 becomes 15.4 and line height 16 becomes 22.4.
    expect(r).toMatchObject({ fontSize: 15.4, lineHeight: 22.4, letterSpacing: 0.5 });
    expect(r.font).toBe('normal 500 15.4px "JetBrains Mono", "Twemoji", monospace');
  });

  it('leaves the line height to the font when the style gives none', () => {
    expect(resolveTextStyle({ fontSize: 10 }, 1).lineHeight).toBeNull();
  });
});
