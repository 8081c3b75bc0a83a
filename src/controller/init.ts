/**
 * `InitControllerExt`: the start-up steps that `attach` runs (the error hook, the store check,
 * the core link and the initial status) and the app-update check with its dialog.
 */
import { createElement } from 'react';
import { commonPrint } from '@/services/app/print';
import { appLocalizations } from '@/services/app/system';
import { FileSystemEntityExt } from '@/common/file';
import { jsonMember, isJsonObject } from '@/common/json';
import { appPath } from '@/common/path';
import { preferences } from '@/services/preferences/preferences';
import { textOf } from '@/common/record';
import { request } from '@/services/requests/request';
import { LogLevel, ResultType, UpdateDialogAction } from '@/enum/enum';
import type { Result } from '@/models/common/result';
import { app } from '@/plugins/app';
import { appClosedProvider, initProvider } from '@/providers/run-state';
import { appSettingProvider } from '@/providers/settings';
import { globalState } from '@/state';
import type { AppController, GroupMethods } from './app-controller';
import { UpdateDialog } from './update-dialog';

/** What reports uncaught errors: the page's window in the app. */
export type ErrorSource = Pick<EventTarget, 'addEventListener'>;

const hooked = new WeakSet<ErrorSource>();

function logException(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  commonPrint().log(`exception: ${textOf(error)} stack: ${stack}`, { logLevel: LogLevel.warning });
}

/** Logs each uncaught error and unhandled rejection of the source, once per source. */
export function installErrorHook(source: ErrorSource | undefined = globalThis as never): void {
  if (typeof source?.addEventListener !== 'function' || hooked.has(source)) return;
  hooked.add(source);
  source.addEventListener('error', (event) => {
    const e = event as Event & { error?: unknown; message?: string };
    logException(e.error ?? e.message);
  });
  source.addEventListener('unhandledrejection', (event) =>
    logException((event as Event & { reason?: unknown }).reason),
  );
}

/** A member of the update map as text: absent (or not a value) is empty. */
function member(info: unknown, key: string): string {
  if (!isJsonObject(info)) return '';
  const value = jsonMember(info, key);
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint'
    ? String(value)
    : '';
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => commonPrint().log(`${what}: ${textOf(e)}`, { logLevel: LogLevel.warning });
}

export const InitControllerExt = {
  /**
   * The error hook, the background updates, the store check, the core link and the initial
   * status, then start-up counts as done. Nothing after an exit the store check chose.
   */
  async _init(c: AppController): Promise<void> {
    installErrorHook();
    void c.autoUpdateProfiles();
    c.autoCheckUpdate().catch(logFailure('autoCheckUpdate'));
    await c._handleFailedPreference();
    if (c._ref.get(appClosedProvider)) return;
    await c._connectCore();
    await c._initCore();
    await c._initStatus();
    c._ref.set(initProvider, true);
  },

  /** A store that did not open is offered for clearing; the app exits either way. */
  async _handleFailedPreference(c: AppController): Promise<void> {
    if (await preferences().isInit) return;
    const texts = appLocalizations();
    const confirmed = await globalState().showMessage(texts.cacheCorrupt, { title: texts.tip });
    if (confirmed === true)
      await FileSystemEntityExt.safeDelete(await appPath().sharedPreferencesPath);
    await c.handleExit();
  },

  /** Starts the proxy when it ran or auto-run is on; otherwise only applies the profile. */
  async _initStatus(c: AppController): Promise<void> {
    if (!globalState().needInitStatus) {
      commonPrint().log('init status cancel');
      return;
    }
    commonPrint().log('init status');
    await globalState().updateStartTime();
    if (globalState().startTime !== null || c._ref.get(appSettingProvider).autoRun) {
      await c.updateStatus(true, { isInit: true });
    } else {
      await c.applyProfile({ force: true });
    }
  },

  async autoCheckUpdate(c: AppController): Promise<void> {
    if (!c._ref.get(appSettingProvider).autoCheckUpdate) return;
    await c.checkUpdateResultHandle(await request().checkForUpdate());
  },

  /**
   * Shows the outcome of an update check: a newer version in the update dialog, and for a check
   * the user asked for also a failure or "already the latest". The dialog's answer downloads,
   * exits or, on an automatic check, turns the automatic check off.
   */
  async checkUpdateResultHandle(
    c: AppController,
    result: Result<unknown>,
    { isUser = false }: { isUser?: boolean } = {},
  ): Promise<void> {
    const texts = appLocalizations();
    if (result.type === ResultType.error || result.data === null) {
      if (!isUser) return;
      const message = result.type === ResultType.error ? result.message : texts.checkUpdateError;
      await globalState().showMessage(message, { title: texts.checkUpdate });
      return;
    }
    const info = result.data;
    const url = member(info, 'url');
    const force = isJsonObject(info) && jsonMember(info, 'force') === true;
    const props = { version: member(info, 'version'), body: member(info, 'body'), url, force };
    const answer = await globalState().showCommonDialog<UpdateDialogAction>(
      createElement(UpdateDialog, { ...props, isUser }),
      { dismissible: !force },
    );
    switch (answer) {
      case UpdateDialogAction.download:
        if (url === '') return;
        await app().openExternal(url);
        if (force) await c.handleExit();
        return;
      case UpdateDialogAction.exit:
        await c.handleExit();
        return;
      case UpdateDialogAction.dismiss:
        if (force || isUser) return;
        appSettingProvider
          .notifier(c._ref)
          .update((settings) => settings.copyWith({ autoCheckUpdate: false }));
        return;
    }
  },
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof InitControllerExt> {}
}
