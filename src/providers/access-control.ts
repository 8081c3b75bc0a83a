/**
 * The per-app access page's working copy of the access-control settings: the page copies the
 * stored ones in after its first frame, edits them here and writes them back on save.
 */
import { AccessControlProps } from '@/models/config/network-props';
import { notifierProvider } from './jotai';
import { AutoDisposeNotifierMixin } from './notifier';

export class AccessControlState extends AutoDisposeNotifierMixin<AccessControlProps> {}

export const accessControlStateProvider = notifierProvider('accessControlStateProvider', {
  build: () => new AccessControlProps(),
  notifier: AccessControlState,
});
