/**
 * `GlobalState` (`globalState()`): what lives beside the store for the whole run. It prepares
 * the store before the first frame (settings migrated, profiles converted and ordered, the locale
 * loaded), holds the navigator key through which every dialog and message is shown, the start
 * time of the running proxy with its one-second update loop, and the snapshots of the last apply;
 * and it evaluates override scripts.
 */
import type { CorePalette } from '@material/material-color-utilities';
import { createElement, type ReactNode } from 'react';
import { commonPrint } from '@/services/app/print';
import { loadStartLocale } from '@/services/app/start-locale';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import type { JsonObject } from '@/common/json';
import type { NotifierOptions } from '@/services/ui/context';
import type { Measure } from '@/services/ui/measure';
import { CommonTheme } from '@/services/ui/theme';
import { appStoreStep, migration } from '@/services/migration/migration';
import { appPath } from '@/common/path';
import { preferences } from '@/services/preferences/preferences';
import { ProfileExtension } from '@/services/profiles/profile-ext';
import { singleton } from '@/common/singleton';
import { evaluateScriptTask } from '@/services/tasks/evaluate-script-task';
import { coreController } from '@/core/controller';
import { coreLib } from '@/core/core-lib';
import { service } from '@/core/service';
import { database } from '@/database/database';
import { LogLevel } from '@/enum/enum';
import type { Locale } from '@/l10n/locale';
import { readDeviceLocales } from '@/l10n/delegate';
import { AppState, Brightness, type MessageActionState } from '@/models/app';
import type { UpdatingMessage } from '@/models/common/field';
import type { SetupState, VpnState } from '@/models/setup-state';
import { device } from '@/platform/device/client';
import type { PackageInfo } from '@/platform/device/contract';
import { profilesProvider } from '@/providers/database';
import type { Store } from '@/providers/jotai';
import { buildAppStateOverrides, buildConfigOverrides } from '@/providers/overrides';
import { createAppStore, systemTimers, type TimerHandle, type Timers } from '@/providers/store';
import { MessageDialog, UpdatingMessagesDialog } from '@/widgets/dialog/message-dialogs';
import { DialogRoute, NavigatorKey, type DialogHost } from '@/widgets/navigator/dialog-host';

/** The accent colour when the platform offers none: opaque sRGB 3, 169, 244. */
export const DEFAULT_ACCENT_COLOR = 0xff03a9f4;
/** The pause between the end of one update pass and the start of the next. */
export const UPDATE_INTERVAL_MS = 1000;

export type UpdateTask = () => Promise<unknown> | unknown;

/** The platform's system colours; this platform offers none. */
export interface DynamicColorPort {
  corePalette(): Promise<CorePalette | null>;
  accentColor(): Promise<number | null>;
}

/** What the global state reads of the platform, replaceable in tests. */
export interface GlobalStatePorts {
  timers: Timers;
  brightness(): Brightness;
  dynamicColor: DynamicColorPort;
  packageInfo(): Promise<PackageInfo>;
  deviceLocales(): readonly Locale[];
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export const pagePorts: GlobalStatePorts = {
  timers: systemTimers,
  brightness: () =>
    globalThis.matchMedia?.(DARK_QUERY).matches ? Brightness.dark : Brightness.light,
  dynamicColor: { corePalette: async () => null, accentColor: async () => null },
  packageInfo: () => device.packageInfo(),
  deviceLocales: readDeviceLocales,
};

/** A start that the core or the VPN service refused; nothing of it stays running. */
export class StartRefusedError extends Error {
  override readonly name = 'StartRefusedError';
  constructor(readonly refusedBy: 'startListener' | 'start') {
    super(
      refusedBy === 'startListener'
        ? 'the core did not start listening'
        : 'the VPN service did not start',
    );
  }
}

/** A value set once by its owner; reading it before is an error. */
function late<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`GlobalState.${name} read before it was set`);
  return value;
}

export class GlobalState {
  readonly navigatorKey = new NavigatorKey();
  updateTimer: TimerHandle | null = null;
  isPreRelease = true;
  accentColor = DEFAULT_ACCENT_COLOR;
  corePalette: CorePalette | null = null;
  needInitStatus = true;
  startTime: Date | null = null;
  updateTasks: readonly UpdateTask[] = [];
  lastSetupState: SetupState | null = null;
  lastVpnState: VpnState | null = null;

  private _packageInfo: PackageInfo | null = null;
  private _measure: Measure | null = null;
  private _theme: CommonTheme | null = null;
  private initCalled = false;
  /** The loop runs from its first pass until it is stopped, a pass in progress included. */
  private loopRunning = false;
  private passRunning = false;

  constructor(private readonly ports: GlobalStatePorts = pagePorts) {}

  /** The platform's brightness now. */
  get platformBrightness(): Brightness {
    return this.ports.brightness();
  }

  get packageInfo(): PackageInfo {
    return late(this._packageInfo, 'packageInfo');
  }

  /** The text measurer; the theme manager sets it on every build. */
  get measure(): Measure {
    return late(this._measure, 'measure');
  }

  set measure(value: Measure) {
    this._measure = value;
  }

  /** The derived colours and the text scale; the theme manager sets them on every build. */
  get theme(): CommonTheme {
    return late(this._theme, 'theme');
  }

  /** Sizes through `NumExt.ap`/`mAp` follow the theme set here. */
  set theme(value: CommonTheme) {
    this._theme = value;
    CommonTheme.current = value;
  }

  /** Builds the store the first frame shows; runs once. */
  async init(version: number): Promise<Store> {
    if (this.initCalled) throw new Error('GlobalState.init runs once');
    this.initCalled = true;
    this.isPreRelease = false;
    await this._initDynamicColor();
    return this._initData(version);
  }

  async _initDynamicColor(): Promise<void> {
    try {
      this.corePalette = await this.ports.dynamicColor.corePalette();
      this.accentColor = (await this.ports.dynamicColor.accentColor()) ?? DEFAULT_ACCENT_COLOR;
    } catch {
      this.accentColor = DEFAULT_ACCENT_COLOR;
    }
  }

  async _initData(version: number): Promise<Store> {
    const appState = new AppState({ version, brightness: this.ports.brightness() });
    this._packageInfo = await this.ports.packageInfo();
    // The store step restores the converted database before it saves the settings, so an
    // interrupted run converts again instead of starting with settings that lack their data.
    const config = await migration().migrationIfNeeded(
      await preferences().getConfigMap(),
      appStoreStep(),
    );
    const store = createAppStore(
      [...buildAppStateOverrides(appState), ...buildConfigOverrides(config)],
      { timers: this.ports.timers },
    );
    const profiles = await database().profilesDao.all().get();
    await Promise.all(profiles.map((p) => ProfileExtension.migrateLegacyFileIfNeeded(p)));
    const paths = appPath();
    await protectedConfigManager().migrateLegacyPlaintextFile(
      await paths.legacyConfigFilePath,
      await paths.configFilePath,
    );
    profilesProvider.notifier(store).setAndReorder(profiles);
    loadStartLocale(config.appSettingProps, this.ports.deviceLocales());
    return store;
  }

  /**
   * Marks the proxy started and starts the core's listener, the VPN service and the loop. Once
   * `cancelled` says so (a stop came meanwhile), nothing more is started and what this start
   * began is undone: the stop that came has already stopped the rest.
   */
  async handleStart(
    tasks?: readonly UpdateTask[],
    { cancelled = () => false }: { cancelled?: () => boolean } = {},
  ): Promise<void> {
    if (cancelled()) return;
    this.startTime ??= new Date(this.ports.timers.now());
    const listening = await coreController().startListener();
    if (cancelled()) {
      // The stop's own "stopListener" may have reached the core before this start's listener.
      if (listening && coreLib().isCompleted) await coreController().stopListener();
      return;
    }
    if (!listening) return this.refuse('startListener');
    const started = await service().start();
    if (cancelled()) return;
    if (!started) return this.refuse('start');
    this.startUpdateTasks(tasks).catch((error: unknown) => this.logLoopError(error));
  }

  private async refuse(by: StartRefusedError['refusedBy']): Promise<never> {
    await this.handleStop();
    throw new StartRefusedError(by);
  }

  async handleStop(): Promise<void> {
    this.startTime = null;
    // The core hears "stopListener" only on a ready link: otherwise it would wait for one.
    const stops: Promise<unknown>[] = [service().stop()];
    if (coreLib().isCompleted) stops.push(coreController().stopListener());
    await Promise.all(stops);
    this.stopUpdateTasks();
  }

  /** The native service's start time: a proxy running when the app starts counts as started. */
  async updateStartTime(): Promise<void> {
    this.startTime = await service().getRunTime();
  }

  /** Started, and not in the future (a clock set back). */
  get isStart(): boolean {
    return this.startTime !== null && this.startTime.getTime() < this.ports.timers.now();
  }

  /**
   * Starts the loop unless it runs: the first pass at once, then one pass a second after the
   * end of the one before. Tasks given while a pass runs take effect from the next pass. A task
   * that throws ends the pass and the loop with its error.
   */
  async startUpdateTasks(tasks?: readonly UpdateTask[]): Promise<void> {
    if (this.updateTimer !== null) return;
    if (tasks) this.updateTasks = tasks;
    if (this.passRunning) {
      if (this.updateTasks.length > 0) this.loopRunning = true;
      return;
    }
    if (this.updateTasks.length === 0) return;
    this.loopRunning = true;
    try {
      await this.executorUpdateTask();
    } catch (error) {
      this.loopRunning = false;
      throw error;
    }
    if (!this.loopRunning) return;
    this.updateTimer = this.ports.timers.setTimeout(() => {
      this.updateTimer = null;
      this.startUpdateTasks().catch((error: unknown) => this.logLoopError(error));
    }, UPDATE_INTERVAL_MS);
  }

  /** One pass: each task in order, one after the other. */
  async executorUpdateTask(): Promise<void> {
    this.passRunning = true;
    try {
      for (const task of [...this.updateTasks]) await task();
    } finally {
      this.passRunning = false;
      this.updateTimer = null;
    }
  }

  /** Cancels the armed pass; a pass in progress finishes and arms none. */
  stopUpdateTasks(): void {
    this.loopRunning = false;
    if (this.updateTimer !== null) this.ports.timers.clearTimeout(this.updateTimer);
    this.updateTimer = null;
  }

  private logLoopError(error: unknown): void {
    commonPrint().log(`update tasks stopped: ${String(error)}`, { logLevel: LogLevel.error });
  }

  /**
   * Shows a modal dialog route in the given navigator or the application's; answers the value it
   * closes with. Fails before the navigator is shown.
   */
  showCommonDialog<T>(
    child: ReactNode,
    options: {
      context?: DialogHost;
      dismissible?: boolean;
      filter?: boolean;
      margin?: number;
    } = {},
  ): Promise<T | null> {
    const context = options.context ?? this.navigatorKey.currentContext;
    if (!context) return Promise.reject(new Error('no navigator to show the dialog in'));
    return context.showDialog<T>(DialogRoute.common(child, options));
  }

  /** True on confirm, false on cancel, null when dismissed. */
  showMessage(
    message: ReactNode,
    options: { title?: ReactNode; cancelable?: boolean; focusCancel?: boolean } = {},
  ): Promise<boolean | null> {
    const { title, cancelable = true, focusCancel = false } = options;
    return this.showCommonDialog<boolean>(
      createElement(MessageDialog, { message, title, cancelable, focusCancel }),
    );
  }

  showAllUpdatingMessagesDialog(messages: readonly UpdatingMessage[]): Promise<boolean | null> {
    return this.showCommonDialog<boolean>(createElement(UpdatingMessagesDialog, { messages }));
  }

  /**
   * A transient message; nothing for an empty text or before the navigator is shown. The core's
   * error lines pass `{ coalesce: true }`.
   */
  showNotifier(
    text: string,
    actionState?: MessageActionState | null,
    options?: NotifierOptions,
  ): void {
    if (text === '') return;
    this.navigatorKey.currentContext?.showNotifier(text, actionState ?? null, options);
  }

  /**
   * Runs the script's `main` on the configuration and answers the map it returns. A missing or
   * null "proxy-providers" becomes an empty map first (in the map given).
   */
  handleEvaluate(script: string, config: JsonObject): Promise<JsonObject> {
    if ((config.get('proxy-providers') ?? null) === null) config.set('proxy-providers', new Map());
    return evaluateScriptTask(script, config);
  }
}

/** The process-wide global state, made on first use. */
export const globalState = singleton(() => new GlobalState());
