/*
 * Checks the ARGB colour helpers against exact numbers, so that a change in rounding, clamping or
 * sign handling shows up as a different value. The colour inputs are mostly half-transparent or
 * near a lightness limit, where alpha and clamping matter. The log level colours are checked at
 * the end with the same helpers.
 */
import { describe, expect, it } from 'vitest';
import { ColorExtension as C, LogLevelExt } from './color';

const RED = 0xffff0000;
const dark = { brightness: 'dark' } as const;
const light = { brightness: 'light' } as const;

describe('ColorExtension', () => {
  it.each([
    ['opacity0', 0],
    ['opacity10', 15],
    ['opacity12', 31],
    ['opacity15', 38],
    ['opacity30', 77],
    ['opacity38', 97],
    ['opacity50', 128],
    ['opacity60', 153],
    ['opacity80', 204],
  ] as const)('%s sets alpha %d and keeps red, green and blue', (getter, alpha) => {
    const c = C[getter](RED);
    // Red's lower 24 bits are 0xff0000. Multiplying places the alpha byte without the sign problem
    // that `<<` has from 128 upwards.
    expect(c).toBe((alpha * 0x1000000 + 0xff0000) >>> 0);
    expect(c).toBeGreaterThanOrEqual(0);
  });

  // The undefined row takes the default of 10: 0xff1a0000 has a lightness of about 0.051, so
  // subtracting 0.1 clamps to 0. White goes from 1 to 0.9, and 0.9 × 255 = 229.5 rounds to 0xe6.
  it.each([
    ['0 keeps the colour', 0x80123456, 0, 0x80123456],
    ['-5 keeps the colour', 0x80123456, -5, 0x80123456],
    ['101 gives opaque black, whatever the alpha', 0x80ff8040, 101, 0xff000000],
    ['100 gives lightness 0 with the own alpha', 0x80ff8040, 100, 0x80000000],
    ['10 below lightness 0.1 stops at 0', 0xff1a0000, undefined, 0xff000000],
    ['10 lowers the lightness and keeps the hue', 0xff2196f3, 10, 0xff0c7cd5],
    ['10 of white gives 90 % grey', 0xffffffff, 10, 0xffe6e6e6],
  ])('darken %s', (_, color, value, expected) => {
    expect(C.darken(color, value)).toBe(expected);
  });

  it('hex writes red, green and blue upper-case and drops alpha', () => {
    expect(C.hex(0x800a0b0c)).toBe('#0A0B0C');
    expect(C.hex(0xffabcdef)).toBe('#ABCDEF');
  });

  // Alpha moves too, because both targets are opaque. Halfway to black, alpha goes from 128 to
  // 191.5, rounded to 0xc0, and red from 51 to 25.5, rounded to 0x1a.
  it.each([
    [dark, 0, 0x80336699],
    [light, 0, 0x80336699],
    [dark, 1, 0xffffffff],
    [light, 1, 0xff000000],
    [light, 0.5, 0xc01a334d],
  ])('blendDarken in %o at t %d', (scheme, t, expected) => {
    expect(C.blendDarken(0x80336699, scheme, t)).toBe(expected);
  });

  it('writes CSS that MUI can parse', () => {
    expect(C.css(0xff0a0b0c)).toBe('#0A0B0C');
    expect(C.css(0x800a0b0c)).toBe('rgba(10, 11, 12, 0.502)');
  });
});

describe('LogLevelExt.color', () => {
  it('gives info no colour at all and every other level its own', () => {
    expect(LogLevelExt.color('info')).toBeNull();
    expect(LogLevelExt.color('debug')).toBe(0xffbdbdbd);
    expect(LogLevelExt.color('warning')).toBe(C.darken(0xffffab40, 10));
    expect(LogLevelExt.color('error')).toBe(0xffff5252);
    expect(LogLevelExt.color('silent')).toBe(0xff616161);
  });
});
