/**
 * Where a scrolled list keeps its offset for the life of the process, by a text key, so that a
 * list built anew (a page switched back to, a layout change) opens where the user left it.
 */

export class PageStorageKey {
  offset = 0;
  constructor(readonly text: string) {}
}

/** One key object per text; entries are never removed. */
export const pageListStoreMap = new Map<string, PageStorageKey>();

/** The one key object of a text. */
export function storageKeyOf(text: string): PageStorageKey {
  let key = pageListStoreMap.get(text);
  if (key === undefined) {
    key = new PageStorageKey(text);
    pageListStoreMap.set(text, key);
  }
  return key;
}
