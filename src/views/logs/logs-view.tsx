/**
 * `LogsView`: the core's and the app's log lines, newest on top, with search, level keywords,
 * following of new lines and export. While it is shown the core logs at warning level; the visit
 * ends (entry locked, core silent) when the home frame moves away from it or the page goes.
 */
import SaveAs from '@mui/icons-material/SaveAs';
import { IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { LogsState, LogsStateExt, type Log } from '@/models/common/log';
import { useStore } from '@/providers/jotai';
import { logsProvider } from '@/providers/logs';
import { globalState } from '@/state';
import { LogEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { LiveListPage } from '../live-list/live-list-page';
import { LogItem, logItemExtent } from './log-item';
import { followLogs, LogsSession, startLogsSession } from './logs-session';

/** Offers the logs as a file; a saved file is confirmed, a cancelled save shows nothing. */
async function _handleExport(texts: AppLocalizations): Promise<void> {
  const c = appController();
  const saved = await c.safeRun(() => c.exportLogs(), { silence: true, title: texts.exportLogs });
  if (saved === true) await globalState().showMessage(texts.exportSuccess, { title: texts.tip });
}

// A line keeps its row while it stays in the bounded list: keyed by the record itself.
const logKeys = new WeakMap<Log, number>();
let nextLogKey = 0;
function logKey(log: Log): number {
  let key = logKeys.get(log);
  if (key === undefined) logKeys.set(log, (key = nextLogKey++));
  return key;
}

export function LogsView() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const [page] = useState(() => ({
    session: new LogsSession(store),
    pending: { end: null as ReturnType<typeof setTimeout> | null },
    notifier: new ValueNotifier(new LogsState({ logs: store.get(logsProvider).list })),
  }));
  const { notifier } = page;

  useEffect(() => followLogs(store, notifier), [store, notifier]);
  useEffect(() => startLogsSession(page.session, page.pending), [page]);

  return (
    <LiveListPage
      notifier={notifier}
      title={texts.logs}
      list={LogsStateExt.list}
      itemKey={logKey}
      estimateSize={logItemExtent}
      emptyIllustration={<LogEmptyIllustration />}
      actions={[
        <IconButton
          key="export"
          aria-label={texts.exportLogs}
          onClick={() => void _handleExport(texts)}
        >
          <SaveAs />
        </IconButton>,
      ]}
      renderItem={(log, addKeyword) => <LogItem log={log} onClick={addKeyword} />}
    />
  );
}
