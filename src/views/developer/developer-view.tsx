/**
 * `DeveloperView`: the developer mode switch and a few tools for testing and upkeep: a test
 * notice, a burst of test log lines, clearing all data once confirmed, and pruning the files no
 * profile or script owns. The clear and the prune report their failures to the application's
 * error handler, not here.
 */
import { Box } from '@mui/material';
import { utils } from '@/common/utils';
import { baseInfoEdgeInsets } from '@/services/ui/layout';
import { useShowNotifier } from '@/services/ui/context';
import { appController, type AppController } from '@/controller/app-controller';
import { CommonCardType, LogLevel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Log } from '@/models/common/log';
import { appSettingProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { CommonCard } from '@/widgets/card/common-card';
import { ListItem } from '@/widgets/list/list-item';
import { generateSectionV2 } from '@/widgets/list/sections';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';
import { SwitchFieldItem } from '../settings/field-items';
import { settingField } from '../settings/setting-field';

export const LOGS_TEST_COUNT = 1000;

export const developerModeField = settingField(
  'developerModeProvider',
  appSettingProvider,
  (s) => s.developerMode,
  (s, developerMode) => s.copyWith({ developerMode }),
);

/** Lines "[0]…" to "[999]…" at level info, into the logs list as the app's own lines go. */
export function _handleLogsTest(c: AppController): void {
  for (let i = 0; i < LOGS_TEST_COUNT; i++) {
    c.addLog(
      new Log({ logLevel: LogLevel.info, payload: `[${i}]${utils().generateRandomString()}` }),
    );
  }
}

/** Wipes every stored datum and ends the app, once the user confirms. */
async function _handleClearData(texts: AppLocalizations): Promise<void> {
  const confirmed = await globalState().showMessage(texts.confirmClearAllData, {
    title: texts.tip,
  });
  if (confirmed === true) await appController().handleClear();
}

function Options() {
  const texts = AppLocalizations.of();
  const notify = useShowNotifier();
  const rows = [
    <ListItem
      key="messageTest"
      title={texts.messageTest}
      onTap={() => notify(texts.messageTestTip)}
    />,
    <ListItem
      key="logsTest"
      title={texts.logsTest}
      onTap={() => _handleLogsTest(appController())}
    />,
    <ListItem key="clearData" title={texts.clearData} onTap={() => void _handleClearData(texts)} />,
    // Started and left to run: it tells nothing, whether it succeeds or not.
    <ListItem
      key="pruneCache"
      title={texts.pruneCache}
      onTap={() => void appController().shakingStore()}
    />,
  ];
  return generateSectionV2(rows, texts.options);
}

export function DeveloperView() {
  const texts = AppLocalizations.of();
  return (
    <BaseScaffold
      title={texts.developerMode}
      body={
        <Box sx={{ height: '100%', overflowY: 'auto', p: baseInfoEdgeInsets().css }}>
          <CommonCard type={CommonCardType.filled}>
            <SwitchFieldItem title={texts.developerMode} field={developerModeField} />
          </CommonCard>
          <Box sx={{ height: 16 }} />
          <Options />
        </Box>
      }
    />
  );
}
