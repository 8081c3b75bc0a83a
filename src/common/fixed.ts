/**
 * A list that keeps only its newest items, up to a maximum (0: no limit). It adopts the list it
 * is given rather than copying it, and `copyWith` shares that list: the state sets the copy as
 * its new value, so watchers see a new object while the items are never copied.
 */
import { ListExt } from './iterable';

export class FixedList<T> {
  private readonly items: T[];

  constructor(
    readonly maxLength: number,
    options: { list?: T[] } = {},
  ) {
    if (!Number.isInteger(maxLength) || maxLength < 0) {
      throw new RangeError(`maxLength must be 0 or more, got ${maxLength}`);
    }
    this.items = options.list ?? [];
    ListExt.truncate(this.items, maxLength);
  }

  get length(): number {
    return this.items.length;
  }

  /** A frozen copy of the items, oldest first. */
  get list(): readonly T[] {
    return Object.freeze([...this.items]);
  }

  add(item: T): void {
    this.items.push(item);
    ListExt.truncate(this.items, this.maxLength);
  }

  /** Appends the items in order and then drops the oldest once, not once per item. */
  addAll(items: Iterable<T>): void {
    for (const item of items) this.items.push(item);
    ListExt.truncate(this.items, this.maxLength);
  }

  clear(): void {
    this.items.length = 0;
  }

  /** The item at a position, 0 being the oldest. */
  get(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`index ${index} is outside 0..${this.items.length - 1}`);
    }
    return this.items[index]!;
  }

  /** A new object with the same maximum over the same list, or over the list given. */
  copyWith(changes: { list?: T[] } = {}): FixedList<T> {
    return new FixedList(this.maxLength, { list: changes.list ?? this.items });
  }
}
