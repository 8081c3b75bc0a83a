/**
 * Follows a bounded list of the store (the core's logs, its requests) into a page's state until
 * the returned function is called. The latest list is kept, and its items copied out only when
 * the update runs: at most every 300 ms, after the frame, and only when they differ element by
 * element from what the page shows. A change made between the page's first render and the
 * subscription is caught too. The throttle is the page's own, so a page that has just ended
 * never swallows a new page's update.
 */
import { Throttler } from '@/common/function';
import type { FixedList } from '@/common/fixed';
import type { ValueNotifier } from '@/services/ui/value-notifier';
import type { FunctionTag } from '@/enum/app';
import type { Atom, Store } from '@/providers/jotai';

export const FOLLOW_THROTTLE = 300;

/** Where the followed items stand in the page state. */
export interface FollowedItems<S, T> {
  /** The throttle's tag. */
  readonly tag: FunctionTag;
  readonly read: (state: S) => readonly T[];
  /** The state with the items replaced. */
  readonly write: (state: S, items: readonly T[]) => S;
}

/** Element by element: the same items in the same order. */
function sameItems<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i] || v.equals(b[i]));
}

export function followList<S, T extends { equals(other: unknown): boolean }>(
  store: Store,
  provider: Atom<FixedList<T>>,
  notifier: ValueNotifier<S>,
  items: FollowedItems<S, T>,
): () => void {
  const throttler = new Throttler();
  let live = true;
  let latest = store.get(provider);
  const update = () => {
    const snapshot = latest.list;
    if (!live || sameItems(snapshot, items.read(notifier.value))) return;
    requestAnimationFrame(() => {
      if (live) notifier.set(items.write(notifier.value, snapshot));
    });
  };
  const scheduleUpdate = () => throttler.call(items.tag, update, { duration: FOLLOW_THROTTLE });
  const unsubscribe = store.sub(provider, () => {
    latest = store.get(provider);
    scheduleUpdate();
  });
  // A change between the page's first render and this subscription.
  if (!sameItems(latest.list, items.read(notifier.value))) scheduleUpdate();
  return () => {
    live = false;
    unsubscribe();
  };
}
