/*
 * Checks the content box computed from a window's size, first with the default padding and then
 * with padding passed in.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from '@/services/ui/layout';
import { Size } from '@/models/app';
import { commonDialogContentSize } from './common-dialog';

describe('the dialog content box', () => {
  // At 320 the default side padding decides: 320 − 32 − 48 = 240, less than W − 40 = 280.
  it.each([
    [320, 400, 240, 360],
    [320, 900, 240, 500],
    [360, 400, 280, 360],
    [390, 900, 300, 500],
    [1000, 400, 300, 360],
    [1000, 900, 300, 500],
    [20, 20, 0, 0],
  ])('on a window %d by %d is %d wide and at most %d high', (width, height, w, h) => {
    expect(commonDialogContentSize(new Size({ width, height }))).toEqual({
      width: w,
      maxHeight: h,
    });
  });

  it('leaves room for the padding it is given', () => {
    const at320 = (padding: EdgeInsets) =>
      commonDialogContentSize(new Size({ width: 320, height: 900 }), padding).width;
    // Without padding 288 would fit, so W − 40 = 280 decides; 16 at the sides leaves 272.
    expect(at320(new EdgeInsets())).toBe(280);
    expect(at320(new EdgeInsets({ left: 8, right: 8, top: 16, bottom: 16 }))).toBe(272);
  });
});
