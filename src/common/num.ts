/** Number texts. */
import { TrafficUnit } from '@/enum/enum';
import { TrafficShow } from '@/models/common/traffic-show';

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
};
