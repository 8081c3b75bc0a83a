/** The display form of a byte figure; `NumExt.traffic` makes it. */
import { defineRecord, f } from '@/common/record';

export class TrafficShow extends defineRecord('TrafficShow', {
  /** The number in its unit, at most one decimal. */
  value: f.string(),
  /** "B", "KB", "MB", "GB" or "TB". */
  unit: f.string(),
}) {}

export const TrafficShowExt = {
  /** The value followed directly by the unit: "1.5KB". */
  show: (t: TrafficShow): string => `${t.value}${t.unit}`,
};
