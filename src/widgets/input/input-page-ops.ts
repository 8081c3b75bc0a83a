/**
 * The list and map editors' operations on their working items and selection, each answering a
 * new collection (the page's state changes by replacement, never in place).
 */
import { SetExt } from '@/common/iterable';
import type { Validator } from '@/models/common/field';

/** The selection with the key added when absent and removed when present. */
export function toggled<K>(selection: ReadonlySet<K>, key: K): Set<K> {
  const next = new Set(selection);
  SetExt.addOrRemove(next, key);
  return next;
}

/** Every key, or none when every key is already selected. */
export function selectedAll<K>(selection: ReadonlySet<K>, all: readonly K[]): Set<K> {
  return all.every((k) => selection.has(k)) ? new Set() : new Set(all);
}

/** The items whose key is not selected, in their order. */
export function withoutSelected<T, K>(
  items: readonly T[],
  keyOf: (item: T) => K,
  selection: ReadonlySet<K>,
): T[] {
  return items.filter((item) => !selection.has(keyOf(item)));
}

/**
 * A move as a reorderable list reports it: `newIndex` counts the positions before the row is
 * taken out, so a move down lands one above the reported index.
 */
export function reordered<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...items];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(to, 0, moved!);
  return next;
}

/**
 * The items with `result` appended (no edited item) or put in place of the first item that
 * `matches` the edited one.
 */
export function withResult<T>(
  items: readonly T[],
  result: T,
  matches: ((item: T) => boolean) | null,
): T[] {
  const next = [...items];
  if (matches === null) {
    next.push(result);
    return next;
  }
  const at = next.findIndex(matches);
  if (at >= 0) next[at] = result;
  return next;
}

/**
 * Unique: a text no existing key has is accepted, and so is the key of the item being edited;
 * any other is refused with `existsTip`.
 */
export function uniqueValidator(
  keys: readonly string[],
  editing: string | null,
  existsTip: string,
): Validator {
  return (text) => (text === editing || !keys.includes(text) ? null : existsTip);
}

/** The list editor's change test: the item texts in order. */
export function listChanged(items: readonly string[], origin: readonly string[]): boolean {
  return items.length !== origin.length || items.some((item, i) => item !== origin[i]);
}

/**
 * The map editor's change test: entries are equal only when they are the same entry, so one
 * replaced through the edit dialog is a change even with the same key and value.
 */
export function entriesChanged<E extends object>(
  items: readonly E[],
  origin: readonly E[],
): boolean {
  return items.length !== origin.length || items.some((entry, i) => entry !== origin[i]);
}

/** Row keys that stay apart when the list handed in holds equal texts: the text, then its repeat. */
export function rowKeys(texts: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return texts.map((text) => {
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return n === 0 ? text : `${text}\u0000${n}`;
  });
}
