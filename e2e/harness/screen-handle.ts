/** What the screen harness offers its journeys on `window.marloHarness` (types only). */

export interface HarnessState {
  /** The payloads of the app's log lines (the logs provider), oldest first. */
  logs: string[];
  /** The names of the proxy groups the app holds. */
  groups: string[];
  /** The labels of the stored profiles, in their order. */
  profiles: string[];
  /** The label of the selected profile, or none. */
  currentProfile: string | null;
  /** Whether the hidden logs entry is unlocked. */
  logsUnlocked: boolean;
}

export interface ScreenHarnessHandle {
  /** The names `push` takes (`screen-pages.tsx`). */
  readonly pages: readonly string[];
  /** Whether the application shell has bound the controller to its store (attach began). */
  bound(): boolean;
  /** Whether the controller finished attaching (the core linked, the links listened to). */
  attached(): boolean;
  /**
   * Pushes the named page through the application's navigator as a full page, as the tools and
   * scripts pages push theirs; resolves once it is pushed (it stays until closed by back).
   * With `inPage`, onto the shown page's own stack (on the wider layouts), as the page would.
   */
  push(
    name: string,
    params?: Record<string, string>,
    options?: { inPage?: boolean },
  ): Promise<void>;
  /** Unlocks the hidden logs entry, as the about page's taps do. */
  unlockLogs(): void;
  /**
   * Sets the proxies page's layout ("tab" or "list"), as a style setting would: the style always
   * starts at the default, whatever the stored document holds.
   */
  setProxiesType(type: 'tab' | 'list'): void;
  /** Starts the proxy as the start button does (`updateStatus`). */
  startProxy(): Promise<void>;
  state(): HarnessState;
  /** The host of the newest request the app holds, or none. */
  newestRequest(): string | null;
  /** How many connections the core reports, by the bare `CoreController.getConnections`. */
  connections(): Promise<number>;
  /** A colour role of the shown theme's scheme ("error"), as the page computes a colour. */
  schemeColor(role: string): string;
}

declare global {
  interface Window {
    marloHarness?: ScreenHarnessHandle;
  }
}
