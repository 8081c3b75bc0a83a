/**
 * The added rules and scripts pages, which the advanced menu opens, until they are built: each
 * its title over an empty state.
 */
import { AppLocalizations } from '@/l10n/l10n';
import { DataEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';

function PendingPage({ title }: { title: string }) {
  const texts = AppLocalizations.of();
  return (
    <BaseScaffold
      title={title}
      body={<NullStatus label={texts.noData} illustration={<DataEmptyIllustration />} />}
    />
  );
}

export function AddedRulesView() {
  return <PendingPage title={AppLocalizations.of().addedRules} />;
}

export function ScriptsView() {
  return <PendingPage title={AppLocalizations.of().script} />;
}
