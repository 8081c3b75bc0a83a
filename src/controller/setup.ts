/**
 * `SetupControllerExt`: applying a profile and starting and stopping the proxy. So far it holds
 * the IP check request that the other groups make after a change of route.
 */
import { checkIpNumProvider } from '@/providers/network-detection';
import type { AppController, GroupMethods } from './app-controller';

export const SetupControllerExt = {
  /** Raises the check-IP counter; its change starts the outbound IP check. */
  addCheckIp(c: AppController): void {
    checkIpNumProvider.notifier(c._ref).add();
  },
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof SetupControllerExt> {}
}
