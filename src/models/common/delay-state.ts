/** The delay by which a proxy is sorted. */
import { defineRecord, f } from '@/common/record';

export class DelayState extends defineRecord('DelayState', {
  /** Milliseconds when positive; 0 before any result; negative when the test failed. */
  delay: f.int(),
  /** The proxy name was resolved through a group's current selection. */
  group: f.bool(),
}) {}

/** Above any delay a test reports (2^40 ms is some 35 years); larger ones count as this. */
const UNTESTED_KEY = 2 ** 40;

export const DelayStateExt = {
  /** Measured delays fastest first, then proxies without a result, then failed ones. */
  compareTo(a: DelayState, b: DelayState): number {
    return DelayStateExt.sortKey(a.delay) - DelayStateExt.sortKey(b.delay);
  },

  /**
   * One number per delay whose ascending order is `compareTo`'s: measured delays as they are,
   * then none yet, then failed tests in increasing order of their values.
   */
  sortKey(delay: number): number {
    const d = Math.max(1 - UNTESTED_KEY, Math.min(delay, UNTESTED_KEY - 1));
    return d > 0 ? d : d === 0 ? UNTESTED_KEY : 2 * UNTESTED_KEY + d;
  },
};
