/**
 * The device as the app reaches it: the SDK level, closing the app, moving it to the background
 * and the core's request for elevated rights. The desktop window and start-at-login service do
 * not exist on this platform, so nothing here touches them.
 */
import { AuthorizeCode, SupportPlatform } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { hasBridge } from '@/platform/channel/link';
import { device } from '@/platform/device/client';
import { app } from '@/plugins/app';
import { singleton } from '../../common/singleton';

export interface SystemPorts {
  sdkVersion(): Promise<number>;
  moveTaskToBack(): Promise<boolean | null>;
  /** Whether the native side is linked, so the app channel can be called. */
  isAppChannelAvailable(): boolean;
  /** Closes the app's root screen, which ends the app. */
  closeRootScreen(): void;
}

const pagePorts: SystemPorts = {
  sdkVersion: () => device.sdkVersion(),
  moveTaskToBack: () => app().moveTaskToBack(),
  isAppChannelAvailable: hasBridge,
  // The page is the root screen; a browser may refuse to close a tab it did not open by script.
  closeRootScreen: () => globalThis.window?.close(),
};

export class System {
  constructor(private readonly ports: SystemPorts = pagePorts) {}

  /** The device's Android SDK level, read afresh on every call. */
  version(): Promise<number> {
    return this.ports.sdkVersion();
  }

  async exit(): Promise<void> {
    this.ports.closeRootScreen();
  }

  /** Moves the app to the background when the native side is there to do it. */
  async back(): Promise<void> {
    if (this.ports.isAppChannelAvailable()) await this.ports.moveTaskToBack();
  }

  /** Elevated rights are never granted on this platform. */
  async _authorizeCore(): Promise<AuthorizeCode> {
    return AuthorizeCode.error;
  }
}

/** The process-wide system access, made on first use. */
export const system = singleton(() => new System());

export const SupportPlatformExt = {
  /** The platform the system runs on. */
  currentPlatform(): SupportPlatform {
    system();
    return SupportPlatform.Android;
  },
};

/** The localised texts that the most recent locale load made current; fails before any load. */
export function appLocalizations(): AppLocalizations {
  return AppLocalizations.current;
}
