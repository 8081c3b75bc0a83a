/** The display form of a byte figure; `TrafficShowExt.fromBytes` makes it. */
import { NumExt } from '@/common/num';
import { defineRecord, f } from '@/common/record';
import { TrafficUnit } from '@/enum/enum';

export class TrafficShow extends defineRecord('TrafficShow', {
  /** The number in its unit, at most one decimal. */
  value: f.string(),
  /** "B", "KB", "MB", "GB" or "TB". */
  unit: f.string(),
}) {}

export const TrafficShowExt = {
  /** A byte count in the first unit where it is below 1024, TB at most (2 PB show as 2048 TB). */
  fromBytes(n: number | bigint): TrafficShow {
    let v = Number(n);
    let index = 0;
    while (v >= 1024 && index < TrafficUnit.values.length - 1) {
      v /= 1024;
      index++;
    }
    return new TrafficShow({ value: NumExt.fixed(v), unit: TrafficUnit.values[index]! });
  },

  /** The value followed directly by the unit: "1.5KB". */
  show: (t: TrafficShow): string => `${t.value}${t.unit}`,
};
