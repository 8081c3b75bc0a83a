/**
 * The panel's announcements in `ProfilesControllerExt`: fetched and cached, read or silenced
 * (stored id lists), one important announcement popped up per refresh, and the center sheet.
 * A refresh that ends after the account's state was cleared (a logout, a lost session) writes
 * nothing, so it cannot bring the announcements of a gone session back.
 */
import type { Theme } from '@mui/material/styles';
import { createElement } from 'react';
import { commonPrint } from '@/services/app/print';
import { PanelClientException } from '@/services/panel';
import { panelClient } from '@/services/panel-clients';
import { preferences } from '@/services/preferences/preferences';
import { textOf } from '@/common/record';
import { LogLevel } from '@/enum/enum';
import type { PanelAnnouncement } from '@/models/announcement';
import { SSPanelAnnouncementsState } from '@/models/sspanel';
import { ssPanelAnnouncementsStateProvider } from '@/providers/sspanel';
import { globalState } from '@/state';
import { AnnouncementCenterSheet } from '@/widgets/announcement/announcement-center-sheet';
import { AnnouncementDetailDialog } from '@/widgets/announcement/announcement-detail-dialog';
import { AnnouncementDialogAction } from '@/widgets/announcement/announcement-dialog-action';
import { NavigatorState } from '@/widgets/navigator/navigator-state';
import { showSheet } from '@/widgets/sheet/show-sheet';
import { SheetProps } from '@/widgets/sheet/sheet-type';
import type { AppController } from './app-controller';
import { getter, perController } from './group';

/** The center's widest form. */
export const ANNOUNCEMENT_CENTER_MAX_WIDTH = 440;

/** Counts the clearings of the announcement state, so a late refresh knows it is stale. */
const generation = perController((): { value: number } => ({ value: 0 }));

const stateOf = (c: AppController) => c._ref.get(ssPanelAnnouncementsStateProvider);
const setState = (c: AppController, state: SSPanelAnnouncementsState) =>
  c._ref.set(ssPanelAnnouncementsStateProvider, state);

/** A save the store did not take fails the operation before the state changes. */
async function saved(write: Promise<boolean>, what: string): Promise<void> {
  if (!(await write)) throw new Error(`the announcement ${what} were not stored`);
}

function showDetail(announcement: PanelAnnouncement, allowDismiss: boolean, dismissible: boolean) {
  return globalState().showCommonDialog<AnnouncementDialogAction>(
    createElement(AnnouncementDetailDialog, { announcement, allowDismiss }),
    { dismissible },
  );
}

export const PanelAnnouncementOps = {
  _supportsPanelAnnouncements: getter((): boolean => panelClient().supportsAnnouncements),

  /** Fetches the list, caches it and may pop one up; a failure is only logged. */
  async refreshSSPanelAnnouncements(c: AppController): Promise<void> {
    if (!c._supportsPanelAnnouncements) return;
    const started = generation(c).value;
    try {
      const announcements = await panelClient().announcements();
      const readIds = await preferences().getPanelAnnouncementReadIds();
      const dismissedIds = await preferences().getPanelAnnouncementDismissIds();
      if (generation(c).value !== started) return;
      await preferences().savePanelAnnouncementCache(announcements);
      setState(c, new SSPanelAnnouncementsState({ announcements, readIds, dismissedIds }));
      await c._showImportantAnnouncementIfNeeded();
    } catch (error) {
      const message = error instanceof PanelClientException ? error.message : textOf(error);
      commonPrint().log(`refresh announcements error: ${message}`, {
        logLevel: LogLevel.warning,
      });
    }
  },

  async _restoreSSPanelAnnouncementsFromCache(c: AppController): Promise<void> {
    if (!c._supportsPanelAnnouncements) return;
    const prefs = preferences();
    const [announcements, readIds, dismissedIds] = await Promise.all([
      prefs.getPanelAnnouncementCache(),
      prefs.getPanelAnnouncementReadIds(),
      prefs.getPanelAnnouncementDismissIds(),
    ]);
    setState(c, new SSPanelAnnouncementsState({ announcements, readIds, dismissedIds }));
  },

  /** Empties the state and this run's pop-up memory; the stored lists stay. */
  _clearSSPanelAnnouncementsState(c: AppController): void {
    generation(c).value++;
    c._shownAnnouncementIds.clear();
    setState(c, new SSPanelAnnouncementsState());
  },

  /**
   * Pops up the first important, unexpired announcement that is neither silenced nor shown in
   * this run; one at a time, closed only by its actions.
   */
  async _showImportantAnnouncementIfNeeded(c: AppController): Promise<void> {
    if (c._isShowingAnnouncementDialog) return;
    const { announcements, dismissedIds } = stateOf(c);
    const next = announcements.find(
      (a) =>
        a.important &&
        !a.isExpired &&
        !dismissedIds.has(a.id) &&
        !c._shownAnnouncementIds.has(a.id),
    );
    if (!next) return;
    c._isShowingAnnouncementDialog = true;
    try {
      const answer = await showDetail(next, true, false);
      if (answer === AnnouncementDialogAction.dismiss) {
        await c._dismissAnnouncement(next);
      } else {
        c._shownAnnouncementIds.add(next.id);
        await c._markAnnouncementRead(next);
      }
    } finally {
      c._isShowingAnnouncementDialog = false;
    }
  },

  async _markAnnouncementRead(c: AppController, announcement: PanelAnnouncement): Promise<void> {
    const { readIds } = stateOf(c);
    if (readIds.has(announcement.id)) return;
    const next = new Set([...readIds, announcement.id]);
    await saved(preferences().savePanelAnnouncementReadIds(next), 'read ids');
    setState(c, stateOf(c).copyWith({ readIds: next }));
  },

  async _dismissAnnouncement(c: AppController, announcement: PanelAnnouncement): Promise<void> {
    const { readIds, dismissedIds } = stateOf(c);
    const nextRead = new Set([...readIds, announcement.id]);
    const nextDismissed = new Set([...dismissedIds, announcement.id]);
    c._shownAnnouncementIds.add(announcement.id);
    await saved(preferences().savePanelAnnouncementReadIds(nextRead), 'read ids');
    await saved(preferences().savePanelAnnouncementDismissIds(nextDismissed), 'dismissed ids');
    setState(c, stateOf(c).copyWith({ readIds: nextRead, dismissedIds: nextDismissed }));
  },

  /** Shows the center over the application's navigator; completes when it closes. */
  async openAnnouncementCenter(c: AppController): Promise<void> {
    if (!c._supportsPanelAnnouncements) return;
    const taken = stateOf(c);
    const navigator = globalState().navigatorKey.currentContext;
    if (!(navigator instanceof NavigatorState)) return;
    // The theme manager's theme: the one the application's navigator is drawn in.
    const theme = globalState().theme.context as Theme;
    const onOpen = async (announcement: PanelAnnouncement): Promise<boolean> => {
      await c._markAnnouncementRead(announcement);
      const allowDismiss = announcement.important && !stateOf(c).dismissedIds.has(announcement.id);
      const answer = await showDetail(announcement, allowDismiss, true);
      if (answer !== AnnouncementDialogAction.dismiss) return false;
      await c._dismissAnnouncement(announcement);
      return true;
    };
    await showSheet(
      (_context, type) =>
        createElement(AnnouncementCenterSheet, {
          type,
          announcements: taken.announcements,
          readIds: taken.readIds,
          dismissedIds: taken.dismissedIds,
          onOpen,
          onDismiss: (announcement: PanelAnnouncement) => c._dismissAnnouncement(announcement),
        }),
      { navigator, theme },
      { props: new SheetProps({ maxWidth: ANNOUNCEMENT_CENTER_MAX_WIDTH }) },
    );
  },
};
