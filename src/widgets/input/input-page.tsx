/**
 * The frame both editors share: a `CommonScaffold` with the title and the actions of the mode,
 * under a `CommonPopScope` whose handler clears a selection before it closes the page with the
 * items. An empty list shows the data empty state; otherwise the reorderable rows.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import { DataEmptyIllustration } from '../empty/empty-illustrations';
import { NullStatus } from '../empty/null-status';
import { CommonPopScope } from '../navigator/common-pop-scope';
import { CommonScaffold } from '../scaffold/common-scaffold';
import { CommonSelectedInputListItem } from './common-input-list-item';
import { InputPageActions } from './input-page-actions';
import { ReorderableInputList } from './reorderable-input-list';
import type { InputPageState } from './use-input-page';

export interface InputPageProps<T> {
  readonly title: string;
  readonly page: InputPageState<T>;
  /** One distinct key per row, in the items' order. */
  readonly rowKeys: readonly string[];
  readonly keyOf: (item: T) => string;
  readonly titleOf: (item: T) => ReactNode;
  readonly subtitleOf?: (item: T) => ReactNode;
}

export function InputPage<T>({
  title,
  page,
  rowKeys,
  keyOf,
  titleOf,
  subtitleOf,
}: InputPageProps<T>) {
  const texts = AppLocalizations.of();
  const { items, selection, isSelecting } = page;
  const body =
    items.length === 0 ? (
      <NullStatus label={texts.noData} illustration={<DataEmptyIllustration />} />
    ) : (
      <Box sx={{ pt: 2, px: 2, pb: 10 }}>
        <ReorderableInputList
          items={items}
          keys={rowKeys}
          onReorder={page.reorder}
          buildRow={(item, i, isDecorator) => (
            <CommonSelectedInputListItem
              isDecorator={isDecorator}
              selected={selection.has(keyOf(item))}
              isEditing={isSelecting}
              title={titleOf(item)}
              subtitle={subtitleOf?.(item)}
              isFirst={i === 0}
              isLast={i === items.length - 1}
              onSelected={() => page.toggle(item)}
              onEdit={() => void page.edit(item)}
            />
          )}
        />
      </Box>
    );
  return (
    <CommonPopScope onPop={page.back}>
      <CommonScaffold
        title={title}
        actions={[
          <InputPageActions
            key="editor"
            isSelecting={isSelecting}
            changed={page.changed}
            onDelete={page.delete}
            onReset={() => void page.reset()}
            onSelectAll={page.selectAll}
            onAdd={() => void page.add()}
          />,
        ]}
        body={body}
      />
    </CommonPopScope>
  );
}
