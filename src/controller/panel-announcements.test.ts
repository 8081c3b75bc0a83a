/**
 * The announcement operations against the local panel and the real stores: the pop-up of
 * important announcements, across refreshes and restarts, expiry, a failing save and the cache
 * kept offline.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../host/testing/native';
import { preferences } from '@/services/preferences/preferences';
import { PanelAnnouncement } from '@/models/announcement';
import { ssPanelAnnouncementsStateProvider } from '@/providers/sspanel';
import { testController } from '@/testing/controller';
import { usePanelController } from '@/testing/panel-controller';
import type { AnnouncementDetailDialogProps } from '@/widgets/announcement/announcement-detail-dialog';
import { AnnouncementDialogAction } from '@/widgets/announcement/announcement-dialog-action';

const ADA = { email: 'ada@example.com', password: 'ada panel password' };
const h = usePanelController([ADA]);

/**
 * Whole seconds, the unit of publishedAt and expiresAt: 1700000000999 ms gives 1700000000. Code
 * that sets the clock has to multiply by 1000 again.
 */
const now = () => Math.trunc(Date.now() / 1000);
/**
 * With expiresAt left at 0 the item never expires, so a test names a time only when expiry is its
 * subject.
 */
const item = (id: string, important: boolean, expiresAt = 0) => ({
  id,
  title: `Title ${id}`,
  contentHtml: `<p>Body ${id}</p>`,
  important,
  publishedAt: now() - 60,
  expiresAt,
});

const state = () => h.store.get(ssPanelAnnouncementsStateProvider);
/** The ids the pop-ups showed, in order, and whether each offered "Don't remind again". */
const popups = () =>
  h.dialogs.routes.map((r) => {
    // The route's child is the element showDetail created, so its props can be read without
    // rendering the dialog.
    const props = (r.child as ReactElement<AnnouncementDetailDialogProps>).props;
    return [props.announcement.id, props.allowDismiss, r.dismissible];
  });

/**
 * The login starts the refresh in the background and does not wait for it, hence the wait. The
 * refresh raises the dialog flag in the same synchronous step that follows storing the list, so a
 * filled list with the flag down means the pop-up, if one was due, has been answered and its save
 * has ended.
 */
async function signIn(): Promise<void> {
  await h.c.loginWithPanel(ADA.email, ADA.password);
  await waitFor(() => !h.c._isShowingAnnouncementDialog && state().announcements.length > 0);
}

/** A new run of the app: a new controller on the same home and store, its state restored. */
async function restart() {
  // The ids shown in a run belong to the controller, so a new one has forgotten them, while the
  // store and the saved lists carry over.
  const c = testController(h.store);
  // Emptied first, so whatever the state holds afterwards was read back from the preferences.
  c._clearSSPanelAnnouncementsState();
  await c._restoreSSPanelAnnouncementsFromCache();
  return c;
}

describe('the pop-up of important announcements', () => {
  it('shows one per refresh, in order, and none twice in a run', async () => {
    h.panel.control.setAnnouncements([item('1', false), item('2', true), item('3', true)]);
    await signIn();
    await waitFor(() => h.dialogs.routes.length === 1);
    // The sign-in's refresh showed 2, skipping the unimportant 1. This one shows 3, and the next
    // finds both ids already shown and opens nothing.
    await h.c.refreshSSPanelAnnouncements();
    await h.c.refreshSSPanelAnnouncements();
    expect(popups()).toEqual([
      ['2', true, false],
      ['3', true, false],
    ]);
    expect([...state().readIds].sort()).toEqual(['2', '3']);
    expect(state().dismissedIds.size).toBe(0);
  });

  it('a dismissal holds across a restart; a closed one pops up again', async () => {
    h.panel.control.setAnnouncements([item('1', true), item('2', true)]);
    // Answers are used up in order: the first pop-up is dismissed, the second only closed.
    h.dialogs.answers = [AnnouncementDialogAction.dismiss, AnnouncementDialogAction.close];
    await signIn();
    await h.c.refreshSSPanelAnnouncements();
    expect(popups().map(([id]) => id)).toEqual(['1', '2']);
    expect([...(await preferences().getPanelAnnouncementDismissIds())]).toEqual(['1']);

    const next = await restart();
    expect([...state().dismissedIds]).toEqual(['1']);
    // Item 1 is held back by its stored dismissal. Item 2 was only read, and read ids do not stop
    // a pop-up, so it adds a third route to the two of the first run.
    await next.refreshSSPanelAnnouncements();
    expect(popups().map(([id]) => id)).toEqual(['1', '2', '2']);
    // Read, so no badge, though it popped up again.
    expect(state().unreadCount).toBe(0);
  });

  it('clears the dialog flag when the read ids cannot be stored, and keeps the state', async () => {
    h.panel.control.setAnnouncements([item('1', true)]);
    // A save answering false makes the mark-as-read step throw before it changes the state.
    vi.spyOn(preferences(), 'savePanelAnnouncementReadIds').mockResolvedValue(false);
    await signIn();
    // The flag is also down before any pop-up opens, so the route count is needed to tell
    // "finished" from "not begun".
    await waitFor(() => h.dialogs.routes.length === 1 && !h.c._isShowingAnnouncementDialog);
    expect(state().readIds.size).toBe(0);
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines.some((l) => l.includes('refresh announcements error: '))).toBe(true);
  });
});

describe('the list and its cache', () => {
  it('drops expired items from the fetch and from the cache', async () => {
    // Item 1 is important as well as expired, so it would pop up if expiry were not respected.
    h.panel.control.setAnnouncements([item('1', true, now() - 1), item('2', false)]);
    await signIn();
    expect(state().announcements.map((a) => a.id)).toEqual(['2']);
    expect(popups()).toEqual([]);
    const soon = new PanelAnnouncement({
      id: '3',
      title: 'Soon gone',
      contentHtml: 'x',
      expiresAt: now() + 1,
    });
    await preferences().savePanelAnnouncementCache([soon]);
    // The argument is computed while the clock still runs, then the clock stands five seconds
    // ahead, at least four past the item's expiry. The item was still valid when it was saved.
    vi.spyOn(Date, 'now').mockReturnValue((now() + 5) * 1000);
    expect(await preferences().getPanelAnnouncementCache()).toEqual([]);
  });

  it('keeps the restored list when the panel cannot be reached, and logs why', async () => {
    h.panel.control.setAnnouncements([item('1', false)]);
    await signIn();
    const next = await restart();
    // Stopped only after the restart, so the fetch is what fails; it throws before the refresh
    // touches the cache or the state.
    await h.panel.control.listener('panel', false);
    await next.refreshSSPanelAnnouncements();
    expect(state().announcements.map((a) => a.id)).toEqual(['1']);
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines.some((l) => l.includes('refresh announcements error: Unable to connect'))).toBe(
      true,
    );
  });

  it('a refresh that ends after the state was cleared writes nothing', async () => {
    h.panel.control.setAnnouncements([item('1', false)]);
    await signIn();
    // The one delayed reply leaves a window: the clearing comes about 50 ms into a 300 ms fetch.
    // It raises the generation count, which the refresh compares with the value noted at its start
    // before it writes.
    h.panel.control.override({ endpoint: 'announcements', delayMs: 300, times: 1 });
    const refresh = h.c.refreshSSPanelAnnouncements();
    await new Promise((resolve) => setTimeout(resolve, 50));
    h.c._clearSSPanelAnnouncementsState();
    // Waiting for the late reply matters, as an earlier check would pass before the refresh had
    // any chance to write.
    await refresh;
    expect(state().announcements).toEqual([]);
  });
});
