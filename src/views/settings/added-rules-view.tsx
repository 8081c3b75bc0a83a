/**
 * `AddedRulesView`: the global added rules, in their stored order. A rule is added or edited in
 * `AddOrEditRuleDialog`, moved by dragging it after a long press (or Alt+ArrowUp/ArrowDown), and
 * selected, several at once, for a delete that asks first. The selection belongs to this opening
 * of the page; back clears it before it leaves. Every change shows at once and is stored behind.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { utils } from '@/common/utils';
import { AppLocalizations } from '@/l10n/l10n';
import type { Rule } from '@/models/clash-config';
import { globalRulesProvider } from '@/providers/database';
import { useAtomValue, useStore, type Store } from '@/providers/jotai';
import { selectedItemsProvider } from '@/providers/pages';
import { globalState } from '@/state';
import { AddOrEditRuleDialog } from '@/features/overwrite/add-or-edit-rule-dialog';
import { RuleItem } from '@/features/overwrite/rule-item';
import { RuleEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { InputPageActions } from '@/widgets/input/input-page-actions';
import { selectedAll, toggled } from '@/widgets/input/input-page-ops';
import { ReorderableInputList } from '@/widgets/input/reorderable-input-list';
import { CommonPopScope } from '@/widgets/navigator/common-pop-scope';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';

const ruleKey = (rule: Rule) => rule.id.toString();

/** The page's operations over the store, under the page's selection key. */
export function addedRulesActions(store: Store, selectionKey: string, texts: AppLocalizations) {
  const rules = () => store.get(globalRulesProvider).value ?? [];
  const selection = selectedItemsProvider(selectionKey);
  const selected = () => store.get(selection) as ReadonlySet<bigint>;
  const select = (ids: ReadonlySet<bigint>) => selection.notifier(store).update(() => ids);
  return {
    async _handleAddOrUpdate(rule: Rule | null = null): Promise<void> {
      const result = await globalState().showCommonDialog<Rule>(
        <AddOrEditRuleDialog rule={rule} />,
      );
      if (result !== null && result !== undefined) globalRulesProvider.notifier(store).put(result);
    },
    _handleSelect(id: bigint): void {
      select(toggled(selected(), id));
    },
    _handleSelectAll(): void {
      select(
        selectedAll(
          selected(),
          rules().map((r) => r.id),
        ),
      );
    },
    async _handleDelete(): Promise<void> {
      const confirmed = await globalState().showMessage(texts.deleteMultipTip(texts.rule), {
        title: texts.tip,
      });
      if (confirmed !== true) return;
      globalRulesProvider.notifier(store).delAll(selected());
      select(new Set());
    },
    /** Back: a selection is cleared first; only then the page may close. */
    back(): boolean {
      if (selected().size === 0) return true;
      select(new Set());
      return false;
    },
  };
}

export function AddedRulesView() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const [selectionKey] = useState(() => utils().id);
  const rules = useAtomValue(globalRulesProvider).value ?? [];
  const selection = useAtomValue(selectedItemsProvider(selectionKey)) as ReadonlySet<bigint>;
  const actions = addedRulesActions(store, selectionKey, texts);

  const body =
    rules.length === 0 ? (
      <NullStatus label={texts.nullTip(texts.rule)} illustration={<RuleEmptyIllustration />} />
    ) : (
      <Box sx={{ py: 2 }}>
        <ReorderableInputList
          items={rules}
          keys={rules.map(ruleKey)}
          onReorder={(from, to) => globalRulesProvider.notifier(store).order(from, to)}
          buildRow={(rule) => (
            <RuleItem
              rule={rule}
              isSelected={selection.has(rule.id)}
              onSelected={() => actions._handleSelect(rule.id)}
              onPressed={(r) => void actions._handleAddOrUpdate(r)}
            />
          )}
        />
      </Box>
    );
  return (
    <CommonPopScope onPop={actions.back}>
      <BaseScaffold
        title={texts.addedRules}
        actions={[
          <InputPageActions
            key="actions"
            isSelecting={selection.size > 0}
            changed={false}
            onDelete={() => void actions._handleDelete()}
            onReset={() => undefined}
            onSelectAll={actions._handleSelectAll}
            onAdd={() => void actions._handleAddOrUpdate()}
          />,
        ]}
        body={body}
      />
    </CommonPopScope>
  );
}
