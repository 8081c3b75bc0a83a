/** Number texts. */
import { TrafficUnit } from '@/enum/enum';
import { TrafficShow } from '@/models/common/traffic-show';
import { CommonTheme } from '@/common/ui/theme';

/** Sizes follow half of the text scale's growth or shrinkage: (s − 1) × 0.5 + 1. */
function sizeFactor(): number {
  return ((CommonTheme.current?.textScale ?? 1) - 1) * 0.5 + 1;
}

export const NumExt = {
  /** One decimal, rounded, without a trailing zero or point: 1.0 gives "1", 1.55 gives "1.6". */
  fixed(n: number): string {
    const text = n.toFixed(1);
    return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  },

  /** A byte count in the first unit where it is below 1024, TB at most (2 PB show as 2048 TB). */
  traffic(n: number | bigint): TrafficShow {
    let v = Number(n);
    let index = 0;
    while (v >= 1024 && index < TrafficUnit.values.length - 1) {
      v /= 1024;
      index++;
    }
    return new TrafficShow({ value: NumExt.fixed(v), unit: TrafficUnit.values[index]! });
  },

  /** A size that grows and shrinks with the current text scale, at half its rate. */
  ap(v: number): number {
    return v * sizeFactor();
  },

  /** Like `ap`, but never larger than the value. */
  mAp(v: number): number {
    return v * Math.min(sizeFactor(), 1);
  },
};
