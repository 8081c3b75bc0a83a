/** The delay by which a proxy is sorted. */
import { defineRecord, f } from '@/common/record';

export class DelayState extends defineRecord('DelayState', {
  /** Milliseconds when positive; 0 before any result; negative when the test failed. */
  delay: f.int(),
  /** The proxy name was resolved through a group's current selection. */
  group: f.bool(),
}) {}

/** 0 for a measured delay, 1 for none yet, 2 for a failed test. */
const rank = (delay: number) => (delay > 0 ? 0 : delay === 0 ? 1 : 2);

export const DelayStateExt = {
  /** Measured delays fastest first, then proxies without a result, then failed ones. */
  compareTo(a: DelayState, b: DelayState): number {
    const byRank = rank(a.delay) - rank(b.delay);
    if (byRank !== 0) return byRank;
    return a.delay === b.delay ? 0 : a.delay < b.delay ? -1 : 1;
  },
};
