/**
 * `Migration`: at start-up, before any settings are in force, returns the settings document to
 * start with and, when the stored data comes from an earlier build (version 0), converts it once:
 * the converted records go to the caller's store step, and only after they are stored is the data
 * marked as version 1. Data it cannot read safely takes the "damaged data" path, with everything
 * left as it was; nothing is ever reset to defaults here.
 */
import { Config, readStoredConfig } from '@/models/config';
import { database } from '@/database/database';
import { MigrationData } from '@/models/migration-data';
import { VM3 } from '@/models/state';
import { LogLevel } from '@/enum/enum';
import { files } from '@/platform/files/client';
import { runTask } from '@/platform/task';
import { DamagedDataError } from '../../common/damaged-data';
import { withFileLock } from '../../common/file-lock';
import { FileSystemEntityExt } from '../../common/file';
import { jsonMember, type JsonObject } from '../../common/json';
import {
  LEGACY_LIST_MEMBERS,
  type ConversionResult,
  type LegacyProfileFile,
} from './migration-convert';
import { appPath, type AppPath } from '../../common/path';
import { preferences, type Preferences } from '../preferences/preferences';
import { commonPrint } from '../app/print';
import {
  protectedConfigManager,
  type ProtectedConfigManager,
} from '../configuration/protected-config';
import { singleton } from '../../common/singleton';

export { MigrationData };

/** Stores the converted records and returns the settings to start with. */
export type MigrationStoreStep = (data: MigrationData) => Promise<Config>;

/** What the store step needs of the database. */
export interface MigrationDatabase {
  /**
   * Makes the stored profiles, scripts, rules and links exactly the given ones, in one batch:
   * profiles stored by an earlier, interrupted run are replaced, not kept beside the new ones.
   */
  restore(data: {
    profiles: MigrationData['profiles'];
    scripts: MigrationData['scripts'];
    rules: MigrationData['rules'];
    links: MigrationData['links'];
  }): Promise<void>;
}

export interface MigrationOptions {
  preferences?: Preferences;
  appPath?: AppPath;
  protectedConfig?: ProtectedConfigManager;
}

export const CURRENT_VERSION = 1;

const copy = (map: JsonObject): JsonObject => structuredClone(map);

export class Migration {
  /** The version found in the store at the last run; null before one. */
  oldVersion: number | null = null;
  readonly currentVersion = CURRENT_VERSION;

  constructor(private readonly options: MigrationOptions = {}) {}

  private get prefs(): Preferences {
    return this.options.preferences ?? preferences();
  }

  /** The settings to start with, converting data of an earlier build once. */
  async migrationIfNeeded(
    configMap: JsonObject | null,
    storeStep: MigrationStoreStep,
  ): Promise<Config> {
    const prefs = this.prefs;
    // A store that did not open can be neither read nor written: start with the defaults and
    // let the start-up check offer the reset, with the database and the files untouched.
    if (!(await prefs.isInit)) return new Config();
    const version = await prefs.getVersion();
    this.oldVersion = version;
    if (version !== 0 && version !== CURRENT_VERSION) {
      throw new DamagedDataError(`the stored data has the unknown version ${version}`);
    }
    if (version === CURRENT_VERSION) {
      try {
        Config.realFromJson(configMap);
      } catch (e) {
        if (configMap === null || jsonMember(configMap, 'proxiesStyle') === undefined) {
          throw new DamagedDataError('the stored settings document does not read', { cause: e });
        }
        // An earlier build's document under version 1: convert it after all.
        return this.convertAndStore(configMap, storeStep);
      }
      return readSettings(configMap, prefs, (config) => saveOrThrow(prefs, config));
    }
    return this.convertAndStore(configMap, storeStep);
  }

  private async convertAndStore(
    configMap: JsonObject | null,
    storeStep: MigrationStoreStep,
  ): Promise<Config> {
    const prefs = this.prefs;
    let data = new MigrationData({ configMap });
    let legacyFiles: LegacyProfileFile[] = [];
    let legacyClash: JsonObject | null = null;
    if (configMap !== null) {
      const doc = copy(configMap);
      legacyClash = await prefs.getClashConfigMap();
      if (legacyClash) doc.set('patchClashConfig', legacyClash);
      ({ data, legacyFiles } = await this.convert(doc));
    }
    const config = await storeStep(data);
    await this.encryptLegacyFiles(legacyFiles);
    if (legacyClash) await prefs.clearClashConfig();
    await prefs.setVersion();
    return config;
  }

  private async convert(doc: JsonObject): Promise<ConversionResult> {
    const home = await (this.options.appPath ?? appPath()).homeDirPath;
    // Script and profile files are written: under the files lock, as every such write.
    const result = await withFileLock(() => runTask('oldToNow', new VM3(doc, home, home)));
    return { data: MigrationData.revive(result.data), legacyFiles: result.legacyFiles };
  }

  /**
   * Each copied plain profile file moves into its encrypted file, and the earlier build's file
   * is deleted once that encrypted copy reads back. A failure leaves the plain files for the
   * profile's own migration and for pruning; it does not fail the start.
   */
  private async encryptLegacyFiles(legacyFiles: readonly LegacyProfileFile[]): Promise<void> {
    const manager = this.options.protectedConfig ?? protectedConfigManager();
    await withFileLock(async () => {
      for (const file of legacyFiles) {
        try {
          await manager.migrateLegacyPlaintextFile(file.copy, file.target);
          if (await files.exists({ path: file.target })) {
            await manager.readDecryptedBytes(file.target);
            await FileSystemEntityExt.safeDelete(file.old);
          } else if ((await files.stat({ path: file.old }))?.size === 0) {
            // The profile had no file: the empty one made in its place holds nothing.
            await FileSystemEntityExt.safeDelete(file.old);
          }
        } catch (e) {
          commonPrint().log(`migration: ${file.old} stays as it is: ${String(e)}`, {
            logLevel: LogLevel.warning,
          });
        }
      }
    });
  }
}

/** The settings of a stored document, with the backup password settled (`readStoredConfig`). */
async function readSettings(
  configMap: JsonObject | null,
  prefs: Preferences,
  rewrite: (config: Config) => Promise<void>,
): Promise<Config> {
  const config = Config.realFromJson(configMap);
  try {
    return await readStoredConfig(configMap, prefs.protectedSecrets, rewrite);
  } catch (e) {
    // The document read; only the protected store failed. Start without the password.
    commonPrint().log(`migration: the backup password is not available: ${String(e)}`, {
      logLevel: LogLevel.warning,
    });
    return config;
  }
}

async function saveOrThrow(prefs: Preferences, config: Config): Promise<void> {
  if (!(await prefs.saveConfig(config))) throw new Error('the settings could not be stored');
}

const hasLegacyLists = (map: JsonObject | null) =>
  map !== null && LEGACY_LIST_MEMBERS.some((m) => jsonMember(map, m) !== undefined);

/**
 * The store step of start-up: the settings of the converted document; then the converted lists
 * into the database (only when the earlier build's document carried them, so a fresh install or
 * a document converted before never empties the database); then the settings under "config".
 * The database comes first: if saving the settings fails, the next start converts again and
 * replaces what this one stored.
 */
export function createStoreStep(
  database: MigrationDatabase,
  prefs: Preferences = preferences(),
): MigrationStoreStep {
  return async (data) => {
    let config: Config;
    try {
      config = await readSettings(data.configMap, prefs, async () => undefined);
    } catch (e) {
      throw new DamagedDataError('the converted settings document does not read', { cause: e });
    }
    if (hasLegacyLists(data.configMap)) {
      await database.restore({
        profiles: data.profiles,
        scripts: data.scripts,
        rules: data.rules,
        links: data.links,
      });
    }
    await saveOrThrow(prefs, config);
    return config;
  };
}

/** The store step onto the app's own database. */
export function appStoreStep(): MigrationStoreStep {
  return createStoreStep({
    restore: (d) =>
      database().restore(d.profiles, d.scripts, d.rules, d.links, { replaceProfiles: true }),
  });
}

/** The conversion alone, on a background worker; the old and new files lie in the home. */
export async function oldToNowTask(configMap: JsonObject): Promise<MigrationData> {
  const home = await appPath().homeDirPath;
  const result = await runTask('oldToNow', new VM3(copy(configMap), home, home));
  return MigrationData.revive(result.data);
}

/** The process-wide migration, made on first use. */
export const migration = singleton(() => new Migration());
