/*
 * Checks the three panel account providers on fresh stores from `createAppStore`: what they hold
 * before anything sets them, and which writes reach a watcher. `watch` collects the values a
 * provider reports after the subscription, so the length and content of `seen` show whether an
 * equal state was held back.
 */
import { describe, expect, it } from 'vitest';
import { PanelAnnouncement } from '@/models/announcement';
import {
  SSPanelAnnouncementsState,
  SSPanelAuthState,
  SSPanelAuthStatus,
  SSPanelBinding,
} from '@/models/sspanel';
import { watch } from '@/testing/store';
import {
  ssPanelAnnouncementsStateProvider,
  ssPanelAuthStateProvider,
  ssPanelBindingProvider,
} from './sspanel';
import { createAppStore } from './store';

describe('the panel account providers', () => {
  it('start loading, unbound and without announcements', () => {
    const store = createAppStore();
    expect(store.get(ssPanelAuthStateProvider).equals(new SSPanelAuthState())).toBe(true);
    expect(store.get(ssPanelBindingProvider).equals(SSPanelBinding.unbound())).toBe(true);
    expect(store.get(ssPanelAnnouncementsStateProvider).unreadCount).toBe(0);
  });

  it('tell their watchers of a changed state only', () => {
    const store = createAppStore();
    const auth = watch(store, ssPanelAuthStateProvider);
    const announcements = watch(store, ssPanelAnnouncementsStateProvider);
    const signedIn = new SSPanelAuthState({
      status: SSPanelAuthStatus.authenticated,
      account: 'a@b.c',
    });
    ssPanelAuthStateProvider.notifier(store).state = signedIn;
    // `copyWith({})` yields a new object equal to the state just set. The two assignments must
    // therefore give one notification.
    ssPanelAuthStateProvider.notifier(store).state = signedIn.copyWith({});
    expect(auth.seen).toHaveLength(1);

    const item = new PanelAnnouncement({ id: '1', title: 't', contentHtml: 'c' });
    const list = new SSPanelAnnouncementsState({ announcements: [item] });
    // Three updates, two notifications: the list brings one unread item, a new but still empty
    // `readIds` set changes nothing, and marking id '1' as read brings the count to 0.
    ssPanelAnnouncementsStateProvider.notifier(store).update(() => list);
    ssPanelAnnouncementsStateProvider
      .notifier(store)
      .update((s) => s.copyWith({ readIds: new Set() }));
    ssPanelAnnouncementsStateProvider
      .notifier(store)
      .update((s) => s.copyWith({ readIds: new Set(['1']) }));
    expect(announcements.seen.map((s) => s.unreadCount)).toEqual([1, 0]);
  });
});
