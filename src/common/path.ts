/**
 * `AppPath`: every directory and file the app uses, so no other code builds a path from the
 * platform's directories. The home comes from the host's files plugin; the temporary and
 * downloads directories are folders of the home ("cache", as a phone's temporary directory is
 * the app's cache, and "downloads"), since the host confines every path to the home.
 */
import { files } from '@/platform/files/client';
import { utils } from './utils';
import { singleton } from './singleton';

/** Paths cross to the host, which reads "/" on every platform. */
export const PATH_SEPARATOR = '/';

export function joinPath(...parts: string[]): string {
  return parts.join(PATH_SEPARATOR);
}

/** Where the home directory comes from (the files plugin). */
export interface HomeSource {
  home(): Promise<string>;
}

export const TEMP_DIR_NAME = 'cache';
export const DOWNLOAD_DIR_NAME = 'downloads';
export const IMAGE_CACHE_DIR_NAME = 'images';
export const PROFILES_DIR_NAME = 'profiles';
export const PROVIDERS_DIR_NAME = 'providers';
/** The host's folder of app icons (see `App.getPackageIcon`). */
export const ICONS_DIR_NAME = 'icons';
/** The protected store's backing file, which the host keeps in the home. */
export const PROTECTED_STORE_FILE_NAME = 'protected_store.json';

export class AppPath {
  private readonly home: Promise<string>;
  private readonly temp: Promise<string>;
  private readonly download: Promise<string>;

  /** The directories are asked for once, at creation; every getter waits for its answer. */
  constructor(source: HomeSource = files) {
    this.home = source.home();
    this.temp = this.home.then((home) => joinPath(home, TEMP_DIR_NAME));
    this.download = this.home.then((home) => joinPath(home, DOWNLOAD_DIR_NAME));
    // A failure reaches whoever awaits a getter; it must not surface as an unhandled rejection.
    for (const p of [this.home, this.temp, this.download]) p.catch(() => undefined);
  }

  private async inHome(...parts: string[]): Promise<string> {
    return joinPath(await this.home, ...parts);
  }

  get homeDirPath(): Promise<string> {
    return this.home;
  }

  get downloadDirPath(): Promise<string> {
    return this.download;
  }

  /** The cached images (icons given by web address), a folder of the temporary directory. */
  get imageCacheDirPath(): Promise<string> {
    return this.temp.then((dir) => joinPath(dir, IMAGE_CACHE_DIR_NAME));
  }

  /** A new file name in the temporary directory on every call. */
  get tempFilePath(): Promise<string> {
    return this.temp.then((dir) => joinPath(dir, `temp${utils().id}`));
  }

  get configFilePath(): Promise<string> {
    return this.inHome('config.yeml');
  }

  get legacyConfigFilePath(): Promise<string> {
    return this.inHome('config.yaml');
  }

  get profilesPath(): Promise<string> {
    return this.inHome(PROFILES_DIR_NAME);
  }

  getProfilePath(id: string): Promise<string> {
    return this.inHome(PROFILES_DIR_NAME, `${id}.yeml`);
  }

  getLegacyProfilePath(id: string): Promise<string> {
    return this.inHome(PROFILES_DIR_NAME, `${id}.yaml`);
  }

  getProvidersRootPath(): Promise<string> {
    return this.inHome(PROFILES_DIR_NAME, PROVIDERS_DIR_NAME);
  }

  getProvidersDirPath(id: string): Promise<string> {
    return this.inHome(PROFILES_DIR_NAME, PROVIDERS_DIR_NAME, id);
  }

  get scriptsDirPath(): Promise<string> {
    return this.inHome('scripts');
  }

  getScriptPath(id: string): Promise<string> {
    return this.inHome('scripts', `${id}.js`);
  }

  get databasePath(): Promise<string> {
    return this.inHome('database.sqlite');
  }

  /** The key-value store's backing file. */
  get sharedPreferencesPath(): Promise<string> {
    return this.inHome('shared_preferences.json');
  }

  get ssPanelCookiesDirPath(): Promise<string> {
    return this.inHome('cookies', 'sspanel');
  }
}

/** The geo data files the core reads from the top of its home, copied there in this order. */
export const GEO_FILES = ['GEOIP.metadb', 'GEOIP.dat', 'GEOSITE.dat', 'ASN.mmdb'] as const;

/** The process-wide paths, made on first use. */
export const appPath = singleton(() => new AppPath());
