/**
 * `ApplicationSettingView`: the application's behaviour switches, one row per field of
 * `AppSettingProps`. Each row writes its field alone; what the field changes is done by the part
 * of the application that reads it (the back action, start-up, the recent-apps visibility, the
 * log stream and the logs entry, a proxy change, the traffic queries, the update check).
 */
import { AppLocalizations } from '@/l10n/l10n';
import { EdgeInsets } from '@/services/ui/layout';
import { generateListView } from '@/widgets/list/list-view';
import { generateSection } from '@/widgets/list/sections';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';
import { SwitchFieldItem } from '../settings/field-items';
import type { SettingField } from '../settings/setting-field';
import { ApplicationSettingFields as Fields } from './application-setting-fields';

const ROW_PADDING = new EdgeInsets({ left: 16, right: 8 });

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

function SwitchRow({
  title,
  subtitle,
  field,
}: {
  title: TextKey;
  subtitle: TextKey;
  field: SettingField<boolean>;
}) {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      title={texts[title]}
      subtitle={texts[subtitle]}
      padding={ROW_PADDING}
      field={field}
    />
  );
}

export function MinimizeItem() {
  return (
    <SwitchRow title="minimizeOnExit" subtitle="minimizeOnExitDesc" field={Fields.minimizeOnExit} />
  );
}

export function AutoRunItem() {
  return <SwitchRow title="autoRun" subtitle="autoRunDesc" field={Fields.autoRun} />;
}

export function HiddenItem() {
  return <SwitchRow title="exclude" subtitle="excludeDesc" field={Fields.hidden} />;
}

export function OpenLogsItem() {
  return <SwitchRow title="logcat" subtitle="logcatDesc" field={Fields.openLogs} />;
}

export function CloseConnectionsItem() {
  return (
    <SwitchRow
      title="autoCloseConnections"
      subtitle="autoCloseConnectionsDesc"
      field={Fields.closeConnections}
    />
  );
}

export function UsageItem() {
  return (
    <SwitchRow
      title="onlyStatisticsProxy"
      subtitle="onlyStatisticsProxyDesc"
      field={Fields.onlyStatisticsProxy}
    />
  );
}

export function AutoCheckUpdateItem() {
  return (
    <SwitchRow
      title="autoCheckUpdate"
      subtitle="autoCheckUpdateDesc"
      field={Fields.autoCheckUpdate}
    />
  );
}

export const applicationSettingItems = generateSection([
  <MinimizeItem key="minimizeOnExit" />,
  <AutoRunItem key="autoRun" />,
  <HiddenItem key="hidden" />,
  <OpenLogsItem key="openLogs" />,
  <CloseConnectionsItem key="closeConnections" />,
  <UsageItem key="onlyStatisticsProxy" />,
  <AutoCheckUpdateItem key="autoCheckUpdate" />,
]);

export function ApplicationSettingView() {
  return (
    <BaseScaffold
      title={AppLocalizations.of().application}
      body={generateListView(applicationSettingItems)}
    />
  );
}
