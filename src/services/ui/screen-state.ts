/**
 * `ScreenState`: the state of a screen whose asynchronous actions outlive a render. Its handlers
 * read the current fields (never a render's stale copy), and after each wait they change the
 * state only while the screen is still shown (`mounted`): `setState` is a no-op once it is gone.
 * `useScreenState` makes one per mounted screen and draws it again on every `setState`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

export abstract class ScreenState {
  /** True from the screen's mount until it goes. */
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Runs the change and redraws, only while the screen is shown. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Once mounted. */
  initState(): void {}

  /** When the screen goes: cancel its timers, release what it holds. */
  dispose(): void {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  /** The screen mounted: runs `initState`; the answer ends it again. */
  readonly attach = (): (() => void) => {
    this.mounted = true;
    this.initState();
    return () => {
      this.mounted = false;
      this.dispose();
    };
  };
}

export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useEffect(() => state.attach(), [state]);
  return state;
}
