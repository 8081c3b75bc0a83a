/**
 * The panel account as the screens see it: its sign-in state, its binding and its announcements.
 * Kept for the life of the app; only the controller's panel operations set them.
 */
import { SSPanelAnnouncementsState, SSPanelAuthState, SSPanelBinding } from '@/models/sspanel';
import { notifierProvider } from './jotai';
import { AutoDisposeNotifierMixin } from './notifier';

export class SSPanelAuthStateNotifier extends AutoDisposeNotifierMixin<SSPanelAuthState> {}
export class SSPanelBindingNotifier extends AutoDisposeNotifierMixin<SSPanelBinding> {}
export class SSPanelAnnouncementsStateNotifier extends AutoDisposeNotifierMixin<SSPanelAnnouncementsState> {}

/** Loading until start-up has restored the account. */
export const ssPanelAuthStateProvider = notifierProvider('ssPanelAuthStateProvider', {
  build: () => new SSPanelAuthState(),
  notifier: SSPanelAuthStateNotifier,
});

export const ssPanelBindingProvider = notifierProvider('ssPanelBindingProvider', {
  build: () => SSPanelBinding.unbound(),
  notifier: SSPanelBindingNotifier,
});

export const ssPanelAnnouncementsStateProvider = notifierProvider(
  'ssPanelAnnouncementsStateProvider',
  { build: () => new SSPanelAnnouncementsState(), notifier: SSPanelAnnouncementsStateNotifier },
);
