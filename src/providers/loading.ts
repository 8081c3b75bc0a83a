/**
 * The busy flag of a page or panel action. It stays on at least a second, so a quick operation
 * does not make the indicator flicker.
 */
import { LoadingTag } from '@/enum/enum';
import { notifierFamily } from './jotai';
import { AutoDisposeNotifierMixin } from './notifier';
import { storeEnv, type TimerHandle } from './store';

/** The shortest time the flag stays on, in milliseconds. */
export const MIN_LOADING_MS = 1000;

export class Loading extends AutoDisposeNotifierMixin<boolean, LoadingTag> {
  private readonly timers = storeEnv(this.store).timers;
  private startTime: number | null = null;
  private pendingStop: TimerHandle | null = null;

  start(): void {
    this.cancelStop();
    this.startTime = this.timers.now();
    this.state = true;
  }

  /** Off now, or once a second has passed since `start`, unless another `start` came first. */
  stop(): void {
    this.cancelStop();
    const started = this.startTime;
    const elapsed = started === null ? MIN_LOADING_MS : this.timers.now() - started;
    if (elapsed >= MIN_LOADING_MS) {
      this.state = false;
      return;
    }
    this.pendingStop = this.timers.setTimeout(
      () => {
        this.pendingStop = null;
        if (this.startTime === started) this.state = false;
      },
      MIN_LOADING_MS - Math.floor(elapsed),
    );
  }

  private cancelStop(): void {
    if (this.pendingStop === null) return;
    this.timers.clearTimeout(this.pendingStop);
    this.pendingStop = null;
  }
}

export const loadingProvider = notifierFamily(
  'loadingProvider',
  { build: (_: LoadingTag) => false, notifier: Loading },
  { keyText: LoadingTag.text },
);
