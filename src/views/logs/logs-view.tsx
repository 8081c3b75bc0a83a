/**
 * `LogsView`: the core's and the app's log lines, newest on top, with search, level keywords,
 * following of new lines and export. While it is shown the core logs at warning level; the visit
 * ends (entry locked, core silent) when the home frame moves away from it or the page goes.
 */
import SaveAs from '@mui/icons-material/SaveAs';
import { IconButton } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CommonScaffoldState } from '@/services/ui/context';
import { ScrollController } from '@/services/ui/scroll-controller';
import { useValueListenable, ValueNotifier } from '@/services/ui/value-notifier';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { AppBarSearchState } from '@/models/app';
import { LogsState, LogsStateExt, type Log } from '@/models/common/log';
import { useStore } from '@/providers/jotai';
import { logsProvider } from '@/providers/logs';
import { globalState } from '@/state';
import { LogEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { FollowButton } from '@/widgets/scroll/follow-button';
import { FollowableList } from '@/widgets/scroll/followable-list';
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
    _scrollController: new ScrollController({ endAtTop: true }),
  }));
  const { notifier } = page;
  const state = useValueListenable(notifier);
  const scaffold = useRef<CommonScaffoldState>(null);

  useEffect(() => followLogs(store, notifier), [store, notifier]);
  useEffect(() => startLogsSession(page.session, page.pending), [page]);

  const handlers = useMemo(
    () => ({
      searchState: new AppBarSearchState({
        onSearch: (query: string) => notifier.set(notifier.value.copyWith({ query })),
        autoAddSearch: true,
      }),
      onKeywordsUpdate: (keywords: readonly string[]) =>
        notifier.set(notifier.value.copyWith({ keywords: [...keywords] })),
      addKeyword: (keyword: string) => scaffold.current?.addKeyword(keyword),
      setFollowing: (autoScrollToEnd: boolean) =>
        notifier.set(notifier.value.copyWith({ autoScrollToEnd })),
    }),
    [notifier],
  );
  // Newest first: the list's end is its top.
  const shown = useMemo(() => LogsStateExt.list(state).reverse(), [state]);

  return (
    <CommonScaffold
      ref={scaffold}
      title={texts.logs}
      searchState={handlers.searchState}
      onKeywordsUpdate={handlers.onKeywordsUpdate}
      actions={[
        <IconButton
          key="export"
          aria-label={texts.exportLogs}
          onClick={() => void _handleExport(texts)}
        >
          <SaveAs />
        </IconButton>,
      ]}
      floatingActionButton={
        <FollowButton
          following={state.autoScrollToEnd}
          onToggle={() => handlers.setFollowing(!notifier.value.autoScrollToEnd)}
        />
      }
      body={
        shown.length === 0 ? (
          <NullStatus label={texts.nullTip(texts.logs)} illustration={<LogEmptyIllustration />} />
        ) : (
          <FollowableList
            controller={page._scrollController}
            items={shown}
            itemKey={logKey}
            estimateSize={logItemExtent()}
            following={state.autoScrollToEnd}
            onCancelFollow={() => handlers.setFollowing(false)}
            label={texts.logs}
            renderItem={(log) => <LogItem log={log} onClick={handlers.addKeyword} />}
          />
        )
      }
    />
  );
}
