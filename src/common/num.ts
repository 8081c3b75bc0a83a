/** Number texts, and sizes that follow the text scale. */

// The theme layer's current text scale (`CommonTheme.current`, which registers itself here);
// 1.0 until a theme layer has been built.
let currentTextScale: () => number = () => 1;

/** Sizes follow half of the text scale's growth or shrinkage: (s − 1) × 0.5 + 1. */
function sizeFactor(): number {
  return (currentTextScale() - 1) * 0.5 + 1;
}

export const NumExt = {
  /** One decimal, rounded, without a trailing zero or point: 1.0 gives "1", 1.55 gives "1.6". */
  fixed(n: number): string {
    const text = n.toFixed(1);
    return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  },

  /** A size that grows and shrinks with the current text scale, at half its rate. */
  ap(v: number): number {
    return v * sizeFactor();
  },

  /** Like `ap`, but never larger than the value. */
  mAp(v: number): number {
    return v * Math.min(sizeFactor(), 1);
  },

  /** Sets where `ap` and `mAp` read the current text scale (the theme layer calls it once). */
  followTextScale(read: () => number): void {
    currentTextScale = read;
  },
};
