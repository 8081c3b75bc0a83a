/** Where the app and the core stand: start-up done, the link, the run time, the TUN right. */
import { CoreStatus } from '@/enum/enum';
import { computed, notifierProvider } from './jotai';

/** True once the controller has finished starting up. */
export const initProvider = notifierProvider('initProvider', { build: () => false });

/** Start-up seeds it as connecting: the link is being made from the first frame on. */
export const coreStatusProvider = notifierProvider('coreStatusProvider', {
  build: (): CoreStatus => CoreStatus.disconnected,
});

/** Milliseconds since the proxy started; none while it is stopped. */
export const runTimeProvider = notifierProvider('runTimeProvider', {
  build: (): number | null => null,
});

/** The proxy counts as started while its run time is known. */
export const isStartProvider = computed('isStartProvider', (get) => get(runTimeProvider) !== null);

/** Whether the TUN option is really in force (the elevated right was granted). */
export const realTunEnableProvider = notifierProvider('realTunEnableProvider', {
  build: () => false,
});

/** The platform's version number, given to start-up. */
export const versionProvider = notifierProvider('versionProvider', { build: () => 0 });

/** The device's address on the local network; none until found. */
export const localIpProvider = notifierProvider('localIpProvider', {
  build: (): string | null => null,
});

/**
 * True once the app has exited. Closing the window ends a page opened by script; where the
 * browser refuses, the shell shows its closed screen instead of the app, so nothing runs on.
 */
export const appClosedProvider = notifierProvider('appClosedProvider', { build: () => false });
