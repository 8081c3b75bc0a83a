/**
 * `ListInputPage`: edits a list of texts (bypass domains, name servers, filters...) and closes
 * with the edited list in row order.
 */
import type { ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import { Field } from '@/models/common/field';
import { listChanged, rowKeys, uniqueValidator } from './input-page-ops';
import { InputPage } from './input-page';
import { useInputPage, type InputPageKind } from './use-input-page';

export interface ListInputPageProps {
  readonly title: string;
  /**
   * Read on the first render only: useInputPage copies it into state, so a later change to this
   * prop doesn't reach the open page.
   */
  readonly items: readonly string[];
  readonly titleBuilder: (item: string) => ReactNode;
}

/**
 * Each text is its own selection key, so two equal rows would show as selected together.
 */
const self = (item: string) => item;

export function ListInputPage({ title, items, titleBuilder }: ListInputPageProps) {
  const texts = AppLocalizations.of();
  const kind: InputPageKind<string> = {
    keyOf: self,
    changed: listChanged,
    // Runs when a dialog opens, with a null item for Add, so the validator works on the list as it
    // stood then.
    fields: (current, item) => ({
      valueField: new Field({
        label: texts.value,
        value: item ?? '',
        validator: uniqueValidator(current, item, texts.existsTip(texts.value)),
      }),
    }),
    // Copied so that the caller gets an array of its own, not the page's state.
    result: (current) => [...current],
  };
  const page = useInputPage(items, kind);
  return (
    <InputPage
      title={title}
      page={page}
      rowKeys={rowKeys(page.items)}
      keyOf={self}
      titleOf={titleBuilder}
    />
  );
}
