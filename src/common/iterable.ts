/** Small sequence, list, set and map operations. */
import { deepEquals } from './record';

export const IterableExt = {
  /** The items with the separator between every two neighbours. */
  *separated<T>(items: Iterable<T>, separator: T): Generator<T> {
    let first = true;
    for (const item of items) {
      if (!first) yield separator;
      first = false;
      yield item;
    }
  },

  /** Consecutive groups of `size` items, the last possibly shorter; a size below 1 gives ones. */
  *chunks<T>(items: Iterable<T>, size: number): Generator<T[]> {
    const step = Math.max(1, size);
    let group: T[] = [];
    for (const item of items) {
      group.push(item);
      if (group.length >= step) {
        yield group;
        group = [];
      }
    }
    if (group.length > 0) yield group;
  },

  /** Exactly `length` items: the sequence's first ones, then `make(position)` for the rest. */
  *fill<T>(items: Iterable<T>, length: number, make: (position: number) => T): Generator<T> {
    let count = 0;
    for (const item of items) {
      if (count >= length) return;
      yield item;
      count++;
    }
    for (; count < length; count++) yield make(count);
  },
};

const BATCH_SIZE = 100;

export const ListExt = {
  /** The list cut into consecutive sublists of 100 items, the last holding the rest. */
  batch<T>(list: readonly T[]): T[][] {
    const out: T[][] = [];
    for (let i = 0; i < list.length; i += BATCH_SIZE) out.push(list.slice(i, i + BATCH_SIZE));
    return out;
  },

  /** Removes the first items so that at most `max` remain; a maximum of 0 keeps every item. */
  truncate<T>(list: T[], max: number): void {
    if (max !== 0 && list.length > max) list.splice(0, list.length - max);
  },

  /** The items of `list` that `other` contains (by value), in `list`'s order, repeats kept. */
  intersection<T>(list: readonly T[], other: readonly T[]): T[] {
    return list.filter((item) => other.some((o) => deepEquals(o, item)));
  },
};

export const SetExt = {
  /** Removes the value if present, adds it otherwise. */
  addOrRemove<T>(set: Set<T>, value: T): void {
    if (!set.delete(value)) set.add(value);
  },
};

export const MapExt = {
  /** The cached value for the key, computed and stored first when missing or null. */
  updateCacheValue<K, V>(map: Map<K, V>, key: K, compute: () => V): V {
    const cached = map.get(key);
    if (cached !== undefined && cached !== null) return cached;
    const value = compute();
    map.set(key, value);
    return value;
  },
};

export const DoubleListExt = {
  /** The index of the interval of an ascending list that holds `x`, or -1 below the first. */
  findInterval(values: readonly number[], x: number): number {
    const n = values.length;
    if (n === 0 || x < values[0]!) return -1;
    if (x >= values[n - 1]!) return n - 1;
    let lo = 0;
    let hi = n - 1;
    // values[lo] <= x < values[hi]
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (values[mid]! <= x) lo = mid;
      else hi = mid;
    }
    return lo;
  },
};
