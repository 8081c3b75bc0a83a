/**
 * `Preferences`: the app's one door to the key-value preferences store (the settings document,
 * the shared state, the data version, the panel caches) and, for the panel token, to the
 * protected store. The store is opened once; a store that cannot be opened leaves every read at
 * its default and every write undone, and `isInit` false, so start-up offers the reset.
 */
import type { Config } from '@/models/config';
import {
  configJsonKeepingPassword,
  saveBackupPassword,
  type ProtectedSecrets,
} from '@/models/config';
import type { SharedState } from '@/models/core';
import { PanelAnnouncement } from '@/models/announcement';
import { SSPanelBinding, SSPanelBootstrapCache } from '@/models/sspanel';
import { LogLevel } from '@/enum/enum';
import { preferencesStore } from '@/platform/preferences/client';
import type { PreferencesContract, PreferenceValue } from '@/platform/preferences/contract';
import { protectedStore } from '@/platform/protected-store/client';
import type { ProtectedStoreContract } from '@/platform/protected-store/contract';
import { DamagedDataError } from '../../common/damaged-data';
import { isJsonObject, stringifyJson, type JsonObject } from '../../common/json';
import { commonPrint } from '../app/print';
import { createProtectedSecrets } from './protected-secrets';
import { StringExtension } from '../../common/string';
import { singleton } from '../../common/singleton';

/** The panel software the panel client serves; every panel key ends in it. */
export const panelType = 'v2board';
/** The panel's name in texts shown to the user. */
export const panelDisplayName = 'V2BOARD';

const panelKey = (prefix: string) => `${prefix}${panelType.toLowerCase()}`;

export const panelBootstrapCacheKey = panelKey('panel_bootstrap_cache_');
export const panelAuthDataKey = panelKey('panel_auth_data_');
export const panelAnnouncementCacheKey = panelKey('panel_announcement_cache_');
export const panelAnnouncementReadIdsKey = panelKey('panel_announcement_read_ids_');
export const panelAnnouncementDismissIdsKey = panelKey('panel_announcement_dismiss_ids_');
export const panelSessionAppVersionKey = panelKey('panel_session_app_version_');

export const PreferenceKeys = {
  config: 'config',
  sharedState: 'sharedState',
  version: 'version',
  clashConfig: 'clash_config',
  ssPanelBinding: 'sspanel_binding',
} as const;

export interface PreferencesOptions {
  store?: PreferencesContract;
  protectedStore?: ProtectedStoreContract;
}

type Store = PreferencesContract;

export class Preferences {
  private readonly opened: Promise<Store | null>;
  private readonly secretStore: ProtectedStoreContract;
  private readonly secrets: ProtectedSecrets;

  constructor(options: PreferencesOptions = {}) {
    const store = options.store ?? preferencesStore;
    this.secretStore = options.protectedStore ?? protectedStore;
    this.secrets = createProtectedSecrets(this.secretStore);
    this.opened = store.open().then(
      () => store,
      (e: unknown) => {
        warn(`preferences: the store did not open: ${String(e)}`);
        return null;
      },
    );
  }

  /** True when the store opened. */
  get isInit(): Promise<boolean> {
    return this.opened.then((store) => store !== null);
  }

  /** The protected store's side of the settings document (the backup password). */
  get protectedSecrets(): ProtectedSecrets {
    return this.secrets;
  }

  // The stored data.

  /** The stored-data format: 0 when absent. */
  async getVersion(): Promise<number> {
    const v = await this.read(PreferenceKeys.version);
    if (v === null) return 0;
    if (v.type !== 'int') throw kindError(PreferenceKeys.version, 'an integer', v);
    return Number(v.value);
  }

  async setVersion(): Promise<void> {
    await this.write(PreferenceKeys.version, { type: 'int', value: 1 });
  }

  /**
   * The stored settings document; null when there is none. A document that is there but does not
   * decode as an object is damaged: it fails, and stays stored, rather than reading as absent,
   * which would let start-up store the defaults over it.
   */
  async getConfigMap(): Promise<JsonObject | null> {
    const text = await this.readText(PreferenceKeys.config);
    if (text === null) return null;
    try {
      return await StringExtension.commonToJSON(text, isMap);
    } catch (e) {
      throw new DamagedDataError('the stored settings document does not decode', { cause: e });
    }
  }

  /**
   * Stores the document; its backup password goes to the protected store, never into the
   * document. When the protected store refuses it, the password stays in the stored document
   * (the next read moves it over) and the store's failure is thrown. False when the document
   * was not stored.
   */
  async saveConfig(config: Config): Promise<boolean> {
    if (!(await this.opened)) return false;
    let refused: { error: unknown } | null = null;
    try {
      await saveBackupPassword(config, this.secrets);
    } catch (error) {
      refused = { error };
    }
    const document = refused ? configJsonKeepingPassword(config) : config;
    const saved = await this.write(PreferenceKeys.config, text(stringifyJson(document)));
    if (refused) throw refused.error;
    return saved;
  }

  async saveShareState(state: SharedState): Promise<void> {
    await this.write(PreferenceKeys.sharedState, text(stringifyJson(state)));
  }

  /** The core-option patch that earlier builds kept apart; null when absent or unreadable. */
  async getClashConfigMap(): Promise<JsonObject | null> {
    return this.readJsonObject(PreferenceKeys.clashConfig);
  }

  async clearClashConfig(): Promise<void> {
    await this.remove(PreferenceKeys.clashConfig);
  }

  // The panel account.

  async getSSPanelBinding(): Promise<SSPanelBinding> {
    const json = await this.readJsonObject(PreferenceKeys.ssPanelBinding);
    if (json === null) return SSPanelBinding.unbound();
    try {
      return SSPanelBinding.fromJson(json);
    } catch {
      return SSPanelBinding.unbound();
    }
  }

  saveSSPanelBinding(binding: SSPanelBinding): Promise<boolean> {
    return this.write(PreferenceKeys.ssPanelBinding, text(stringifyJson(binding)));
  }

  /** The cached base address; null when absent, unreadable or empty. Expiry is the caller's. */
  async getSSPanelBootstrapCache(): Promise<SSPanelBootstrapCache | null> {
    const json = await this.readJsonObject(panelBootstrapCacheKey);
    if (json === null) return null;
    try {
      const cache = SSPanelBootstrapCache.fromJson(json);
      return cache.baseUrl === '' ? null : cache;
    } catch {
      return null;
    }
  }

  saveSSPanelBootstrapCache(cache: SSPanelBootstrapCache): Promise<boolean> {
    return this.write(panelBootstrapCacheKey, text(stringifyJson(cache)));
  }

  async clearSSPanelBootstrapCache(): Promise<void> {
    await this.remove(panelBootstrapCacheKey);
  }

  /**
   * The panel token from the protected store; "" when absent. A token that an earlier build left
   * in the key-value store moves to the protected store first.
   */
  async getPanelAuthData(): Promise<string> {
    if (!(await this.opened)) return '';
    try {
      const legacy = await this.readText(panelAuthDataKey);
      if (legacy !== null) {
        if ((await this.secretStore.read({ key: panelAuthDataKey })) === null) {
          await this.secretStore.write({ key: panelAuthDataKey, value: legacy });
        }
        await this.remove(panelAuthDataKey);
      }
      return (await this.secretStore.read({ key: panelAuthDataKey })) ?? '';
    } catch (e) {
      warn(`preferences: the panel token could not be read: ${String(e)}`);
      return '';
    }
  }

  async savePanelAuthData(token: string): Promise<boolean> {
    if (!(await this.opened)) return false;
    try {
      await this.secretStore.write({ key: panelAuthDataKey, value: token });
      return true;
    } catch (e) {
      warn(`preferences: the panel token was not stored: ${String(e)}`);
      return false;
    }
  }

  async clearPanelAuthData(): Promise<void> {
    if (!(await this.opened)) return;
    try {
      await this.secretStore.delete({ key: panelAuthDataKey });
    } catch (e) {
      warn(`preferences: the panel token was not removed: ${String(e)}`);
    }
  }

  async getPanelSessionAppVersion(): Promise<string> {
    return (await this.readText(panelSessionAppVersionKey)) ?? '';
  }

  /** The cached announcements that are valid and not expired; empty on anything unreadable. */
  async getPanelAnnouncementCache(): Promise<PanelAnnouncement[]> {
    try {
      const raw = await this.readText(panelAnnouncementCacheKey);
      if (!raw) return [];
      const list = await StringExtension.commonToJSON(raw);
      if (!Array.isArray(list)) return [];
      return list
        .filter(isMap)
        .map((json) => PanelAnnouncement.fromJson(json))
        .filter((a) => a.isValid && !a.isExpired);
    } catch {
      return [];
    }
  }

  savePanelAnnouncementCache(announcements: readonly PanelAnnouncement[]): Promise<boolean> {
    return this.write(panelAnnouncementCacheKey, text(stringifyJson(announcements)));
  }

  getPanelAnnouncementReadIds(): Promise<Set<string>> {
    return this.readIds(panelAnnouncementReadIdsKey);
  }

  savePanelAnnouncementReadIds(ids: Iterable<string>): Promise<boolean> {
    return this.writeIds(panelAnnouncementReadIdsKey, ids);
  }

  getPanelAnnouncementDismissIds(): Promise<Set<string>> {
    return this.readIds(panelAnnouncementDismissIdsKey);
  }

  savePanelAnnouncementDismissIds(ids: Iterable<string>): Promise<boolean> {
    return this.writeIds(panelAnnouncementDismissIdsKey, ids);
  }

  /** Logging out: the binding, the token and the panel caches; the session's app version stays. */
  async clearPanelSessionCache(): Promise<void> {
    await Promise.all([
      this.remove(PreferenceKeys.ssPanelBinding),
      this.clearPanelAuthData(),
      this.remove(panelBootstrapCacheKey),
      this.remove(panelAnnouncementCacheKey),
      this.remove(panelAnnouncementReadIdsKey),
      this.remove(panelAnnouncementDismissIdsKey),
    ]);
  }

  /** Clears all stored preferences and, with them, this app's protected entries. */
  async clearPreferences(): Promise<void> {
    const store = await this.opened;
    const results = await Promise.allSettled([store?.clear(), this.secretStore.deleteAll()]);
    for (const r of results) {
      if (r.status === 'rejected') warn(`preferences: clearing failed: ${String(r.reason)}`);
    }
  }

  // The store.

  private async read(key: string): Promise<PreferenceValue | null> {
    const store = await this.opened;
    return store ? store.get({ key }) : null;
  }

  private async readText(key: string): Promise<string | null> {
    const v = await this.read(key);
    if (v === null) return null;
    if (v.type !== 'string') throw kindError(key, 'a text', v);
    return v.value;
  }

  /** The JSON object under the key; null when absent or on any failure. */
  private async readJsonObject(key: string): Promise<JsonObject | null> {
    try {
      const raw = await this.readText(key);
      if (raw === null) return null;
      const json = await StringExtension.commonToJSON(raw);
      return isMap(json) ? json : null;
    } catch {
      return null;
    }
  }

  private async readIds(key: string): Promise<Set<string>> {
    const v = await this.read(key);
    if (v === null) return new Set();
    if (v.type !== 'stringList') throw kindError(key, 'a list of texts', v);
    return new Set(v.value.map((id) => id.trim()).filter((id) => id !== ''));
  }

  private writeIds(key: string, ids: Iterable<string>): Promise<boolean> {
    const list = [...new Set([...ids].map((id) => id.trim()).filter((id) => id !== ''))];
    list.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return this.write(key, { type: 'stringList', value: list });
  }

  /** The store's result; false without a store or when the write failed (logged). */
  private async write(key: string, value: PreferenceValue): Promise<boolean> {
    const store = await this.opened;
    if (!store) return false;
    try {
      return await store.set({ key, value });
    } catch (e) {
      warn(`preferences: "${key}" was not stored: ${String(e)}`);
      return false;
    }
  }

  private async remove(key: string): Promise<void> {
    const store = await this.opened;
    if (!store) return;
    try {
      await store.remove({ key });
    } catch (e) {
      warn(`preferences: "${key}" was not removed: ${String(e)}`);
    }
  }
}

const text = (value: string): PreferenceValue => ({ type: 'string', value });

function isMap(v: unknown): v is JsonObject {
  return v instanceof Map && isJsonObject(v);
}

function kindError(key: string, wanted: string, v: PreferenceValue): TypeError {
  return new TypeError(`the preference "${key}" holds ${v.type}, not ${wanted}`);
}

function warn(text: string): void {
  commonPrint().log(text, { logLevel: LogLevel.warning });
}

/** The process-wide preferences, made on first use. */
export const preferences = singleton(() => new Preferences());
