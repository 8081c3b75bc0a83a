/** The panel account as the screens show it: signed in or not, and its announcements. */
import { defineEnum, defineRecord, f, type EnumMember } from '@/common/record';
import { PanelAnnouncement } from '../announcement';

export const SSPanelAuthStatus = defineEnum('SSPanelAuthStatus', [
  'loading',
  'authenticated',
  'unauthenticated',
]);
export type SSPanelAuthStatus = EnumMember<typeof SSPanelAuthStatus>;

/** Loading, empty, online, no note: the state before start-up has restored the account. */
export class SSPanelAuthState extends defineRecord('SSPanelAuthState', {
  status: f.enumOf(SSPanelAuthStatus, SSPanelAuthStatus.loading),
  /** The signed-in account; empty when signed out. */
  account: f.string(''),
  /** Signed in offline, on the managed profile of an earlier sync. */
  usingCachedProfile: f.bool(false),
  /** Why the user is signed out, or why the last sync failed while signed in. */
  message: f.nullable(f.string()),
}) {}

export class SSPanelAnnouncementsState extends defineRecord('SSPanelAnnouncementsState', {
  /** In the panel's order. */
  announcements: f.list(f.record(PanelAnnouncement)),
  /** Ids the user has opened or dismissed. */
  readIds: f.set(f.string()),
  /** Ids the user asked not to be reminded of again. */
  dismissedIds: f.set(f.string()),
}) {
  /** Announcements whose id is not read; read ids of no announcement do not count. */
  get unreadCount(): number {
    return this.announcements.filter((a) => !this.readIds.has(a.id)).length;
  }
}
