/**
 * The public-IP check behind the network detection tile, and the counter with which the
 * controller asks for one. A check waits 300 ms for the triggers to settle, cancels the lookup of
 * the check before it, and only the latest check may touch the state, whatever its outcome.
 */
import { commonPrint } from '@/services/app/print';
import { debouncer } from '@/common/function';
import { ResultType } from '@/enum/enum';
import { Result } from '@/models/common/result';
import { NetworkDetectionState } from '@/models/view-state';
import { Counter } from './groups';
import { notifierProvider } from './jotai';
import { AutoDisposeNotifierMixin } from './notifier';
import { initProvider, isStartProvider } from './run-state';
import { storeEnv } from './store';

/** The quiet time before a check runs, in milliseconds. */
export const CHECK_IP_DEBOUNCE_MS = 300;

const checking = () => new NetworkDetectionState({ isLoading: true, ipInfo: null });

export class NetworkDetection extends AutoDisposeNotifierMixin<NetworkDetectionState> {
  private readonly env = storeEnv(this.store);
  /** Whether the proxy was started at the previous check; none before the first. */
  private previousIsStart: boolean | null = null;
  private cancel: AbortController | null = null;
  /** The stamp of the latest check, in milliseconds; it only grows. */
  private latestStamp = 0;

  /** Checks after the debounce; a new call within it restarts the wait. */
  startCheck(): void {
    debouncer().call('checkIp', () => this._checkIp(), { duration: CHECK_IP_DEBOUNCE_MS });
  }

  private async _checkIp(): Promise<void> {
    if (!this.store.get(initProvider)) return;
    const isStart = this.store.get(isStartProvider);
    // A stopped client checks its address once.
    if (!isStart && this.previousIsStart === false && this.state.ipInfo !== null) return;
    const stamp = Math.max(this.env.timers.now(), this.latestStamp + 1);
    this.latestStamp = stamp;
    this.cancel?.abort();
    const cancel = (this.cancel = new AbortController());
    commonPrint().log('checkIp start');
    this.state = checking();
    this.previousIsStart = isStart;
    const result = await this.env.checkIp(cancel).catch((e: unknown) => e);
    commonPrint().log(`checkIp res: ${String(result)}`);
    // A superseded check leaves the state to the latest one, success or failure.
    if (stamp !== this.latestStamp) return;
    if (!(result instanceof Result) || result.type === ResultType.error) {
      this.state = checking();
    } else if (result.data !== null) {
      this.state = new NetworkDetectionState({ isLoading: false, ipInfo: result.data });
    }
  }
}

export const networkDetectionProvider = notifierProvider('networkDetectionProvider', {
  build: checking,
  notifier: NetworkDetection,
});

export class CheckIpNum extends Counter {}

export const checkIpNumProvider = notifierProvider('checkIpNumProvider', {
  build: () => 0,
  notifier: CheckIpNum,
});
