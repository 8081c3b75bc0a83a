/**
 * `SystemControllerExt`: the app as the device sees it: app links that import a profile,
 * leaving the app (back, minimise, exit), the local address, the installed apps, the window
 * size and the platform's brightness.
 */
import { createElement } from 'react';
import { linkManager } from '@/services/app/link';
import { commonPrint } from '@/services/app/print';
import { appLocalizations, system } from '@/services/app/system';
import { flushPreferenceSaves } from '@/services/preferences/preference-saves';
import { afterNextFrame } from '@/services/ui/frames';
import { utils } from '@/common/utils';
import { coreController } from '@/core/controller';
import type { Size } from '@/models/app';
import type { Package } from '@/models/common/package';
import { app } from '@/plugins/app';
import { backBlockProvider, isMobileViewProvider, viewSizeProvider } from '@/providers/layout';
import { appClosedProvider, localIpProvider } from '@/providers/run-state';
import { appSettingProvider } from '@/providers/settings';
import { storeEnv } from '@/providers/store';
import { packagesProvider, systemBrightnessProvider } from '@/providers/system';
import { globalState } from '@/state';
import type { AppController, GroupMethods } from './app-controller';
import { InstallConfigMessage } from './install-config-message';

/** The longest an exit may take: then the app closes whatever still runs. */
export const EXIT_WATCHDOG_MS = 3000;
/** The pause before the local address is read, while the new network settles. */
export const LOCAL_IP_DELAY_MS = 300;
/** The pause before the installed apps are read in the mobile view, while the page opens. */
export const PACKAGES_DELAY_MS = 300;

function wait(c: AppController, ms: number): Promise<void> {
  return new Promise((resolve) => storeEnv(c._ref).timers.setTimeout(resolve, ms));
}

/**
 * Ends the app as the process would end: the update loop stops, the shell learns that the app
 * closed (its closed screen stands where the browser keeps the window open) and the window
 * closes.
 */
async function closeApp(c: AppController): Promise<void> {
  globalState().stopUpdateTasks();
  c._ref.set(appClosedProvider, true);
  await system().exit();
}

/** Offers to import the profile at the URL of an "install-config" link. */
async function installConfig(c: AppController, url: string): Promise<void> {
  if (c._isSSPanelManagedMode) {
    c._showSSPanelManagedNotice();
    return;
  }
  const texts = appLocalizations();
  const confirmed = await globalState().showMessage(createElement(InstallConfigMessage, { url }), {
    title: texts.joinWords(texts.add, texts.profile),
    focusCancel: true,
  });
  if (confirmed === true) await c.addProfileFormURL(url);
}

export const SystemControllerExt = {
  /** Listens for app links; each profile link asks whether to import its URL. */
  initLink(c: AppController): Promise<void> {
    return linkManager().initAppLinksListen((url) =>
      c.safeRun(() => installConfig(c, url), { title: 'initLink' }),
    );
  },

  /**
   * Flushes the pending saves, lets the core link go and closes the app. The app closes in any
   * case, at the latest after `EXIT_WATCHDOG_MS`, and an error is passed on once it has.
   */
  async handleExit(c: AppController): Promise<void> {
    // Never cancelled: a close that already happened is not undone by closing again.
    storeEnv(c._ref).timers.setTimeout(() => {
      closeApp(c).catch((e: unknown) => commonPrint().log(`exit failed: ${String(e)}`));
    }, EXIT_WATCHDOG_MS);
    try {
      await flushPreferenceSaves();
      await coreController().destroy();
      commonPrint().log('exit');
      await closeApp(c);
    } catch (error) {
      await closeApp(c);
      throw error;
    }
  },

  /** The home page's back action: nothing while blocked, else to the background or exit. */
  async handleBackOrExit(c: AppController): Promise<void> {
    if (c._ref.get(backBlockProvider)) return;
    if (c._ref.get(appSettingProvider).minimizeOnExit) {
      await system().back();
      return;
    }
    await SystemControllerExt.handleExit(c);
  },

  /** The address shows as loading, then as found ("" without one). */
  async updateLocalIp(c: AppController): Promise<void> {
    c._ref.set(localIpProvider, null);
    await wait(c, LOCAL_IP_DELAY_MS);
    c._ref.set(localIpProvider, await utils().getLocalIpAddress());
  },

  /** The installed apps; asked of the native side only while none are known. */
  async getPackages(c: AppController): Promise<readonly Package[]> {
    if (c._ref.get(isMobileViewProvider)) await wait(c, PACKAGES_DELAY_MS);
    if (c._ref.get(packagesProvider).length === 0) {
      c._ref.set(packagesProvider, await app().getPackages());
    }
    return c._ref.get(packagesProvider);
  },

  updateViewSize(c: AppController, size: Size): void {
    afterNextFrame(() => c._ref.set(viewSizeProvider, size));
  },

  updateBrightness(c: AppController): void {
    afterNextFrame(() => c._ref.set(systemBrightnessProvider, globalState().platformBrightness));
  },

  /** There is no tray on this platform. */
  updateTray(_c: AppController): void {},
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof SystemControllerExt> {}
}
