/** The traffic history of the speed chart and the total traffic since the proxy started. */
import { FixedList } from '@/common/fixed';
import { Traffic } from '@/models/common/traffic';
import { notifierProvider } from './jotai';
import { AutoDisposeNotifierMixin } from './notifier';

export class Traffics extends AutoDisposeNotifierMixin<FixedList<Traffic>> {
  /** A new bounded list over the same samples, the oldest dropped beyond the maximum. */
  addTraffic(traffic: Traffic): void {
    const next = this.state.copyWith();
    next.add(traffic);
    this.state = next;
  }

  clear(): void {
    const next = this.state.copyWith();
    next.clear();
    this.state = next;
  }
}

/** Unbounded until start-up seeds it with its capacity. */
export const trafficsProvider = notifierProvider('trafficsProvider', {
  build: () => new FixedList<Traffic>(0),
  notifier: Traffics,
});

export const totalTrafficProvider = notifierProvider('totalTrafficProvider', {
  build: () => new Traffic(),
});
