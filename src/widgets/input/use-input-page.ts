/**
 * The state of a list or map editor page: the working items (a new list on every change), the
 * initial items (`_originItems`), the page id from `Utils.id`, and the selection of row keys in
 * `selectedItemsProvider` under that id, which ends with the page. Add and Edit open an
 * `AddDialog`; Reset asks first; Back clears a selection before it closes the page with the items.
 */
import { createElement, useState } from 'react';
import { utils } from '@/common/utils';
import { AppLocalizations } from '@/l10n/l10n';
import type { Field } from '@/models/common/field';
import { useAtomValue, useStore } from '@/providers/jotai';
import { selectedItemsProvider } from '@/providers/pages';
import { globalState } from '@/state';
import { useRoute } from '../navigator/route';
import { AddDialog } from './add-dialog';
import { reordered, selectedAll, toggled, withoutSelected, withResult } from './input-page-ops';

export interface InputPageKind<T> {
  /** The key that selects an item and that Delete and Edit match by. */
  readonly keyOf: (item: T) => string;
  /** Whether the working items differ from the initial ones. */
  readonly changed: (items: readonly T[], origin: readonly T[]) => boolean;
  /** The dialog's fields for an item (Edit) or for none (Add). */
  readonly fields: (items: readonly T[], item: T | null) => { keyField?: Field; valueField: Field };
  /** What the page closes with. */
  readonly result: (items: readonly T[]) => unknown;
}

export function useInputPage<T>(initial: readonly T[], kind: InputPageKind<T>) {
  const texts = AppLocalizations.of();
  const store = useStore();
  const route = useRoute();
  const [_originItems] = useState(() => [...initial]);
  const [items, setItems] = useState<readonly T[]>(_originItems);
  const [pageId] = useState(() => utils().id);
  const provider = selectedItemsProvider(pageId);
  const selection = useAtomValue(provider) as ReadonlySet<string>;
  const select = (fn: (s: ReadonlySet<string>) => ReadonlySet<string>) =>
    provider.notifier(store).update((s) => fn(s as ReadonlySet<string>));

  const addOrEdit = async (item: T | null) => {
    const fields = kind.fields(items, item);
    const result = await globalState().showCommonDialog<T>(
      createElement(AddDialog, { title: item === null ? texts.add : texts.edit, ...fields }),
    );
    if (result === null || result === undefined) return;
    const key = item === null ? null : kind.keyOf(item);
    setItems((current) =>
      withResult(current, result, key === null ? null : (i) => kind.keyOf(i) === key),
    );
  };

  return {
    items,
    selection,
    isSelecting: selection.size > 0,
    changed: kind.changed(items, _originItems),
    toggle: (item: T) => select((s) => toggled(s, kind.keyOf(item))),
    selectAll: () => select((s) => selectedAll(s, items.map(kind.keyOf))),
    delete() {
      setItems(withoutSelected(items, kind.keyOf, selection));
      select(() => new Set());
    },
    async reset() {
      if ((await globalState().showMessage(texts.resetPageChangesTip)) === true)
        setItems(_originItems);
    },
    add: () => addOrEdit(null),
    edit: (item: T) => addOrEdit(item),
    reorder: (oldIndex: number, newIndex: number) =>
      setItems((current) => reordered(current, oldIndex, newIndex)),
    /** The pop scope's handler: the page closes itself, so the scope never pops. */
    back(): boolean {
      if (selection.size > 0) select(() => new Set());
      else route.pop(kind.result(items));
      return false;
    },
  };
}

export type InputPageState<T> = ReturnType<typeof useInputPage<T>>;
