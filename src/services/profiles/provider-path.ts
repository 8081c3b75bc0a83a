/**
 * Where a provider's file may be replaced by one the user picks. The path comes from a
 * downloaded configuration, so it is checked before anything is written: it must lie inside the
 * home and name none of the app's own files (the database and its journals, the stores, the
 * configuration and profile files, the gateway store, scripts, the cache, the host's icons, the
 * panel's cookies, the core's geo data, and anything in a hidden folder). Only the provider caches
 * under "profiles/providers" are open of the profiles folder. A path through a link is refused,
 * since the link may lead to any of them.
 */
import { files } from '@/platform/files/client';
import type { FilesContract } from '@/platform/files/contract';
import { INSIDE_PROXY_STORE_FILE } from '../gateways/inside-proxy-store';
import {
  appPath,
  GEO_FILES,
  ICONS_DIR_NAME,
  joinPath,
  PATH_SEPARATOR,
  PROFILES_DIR_NAME,
  PROTECTED_STORE_FILE_NAME,
  PROVIDERS_DIR_NAME,
  TEMP_DIR_NAME,
  type AppPath,
} from '../../common/path';

/** Why the path is refused, for the log; the user reads the catalogue's sentence. */
export class ProviderPathError extends Error {
  override readonly name = 'ProviderPathError';
}

type StatPort = Pick<FilesContract, 'stat'>;

const baseName = (path: string) => path.slice(path.lastIndexOf(PATH_SEPARATOR) + 1);
const parentPath = (path: string) => path.slice(0, path.lastIndexOf(PATH_SEPARATOR));

/** The path's parts after the home, "." and ".." resolved; null when it leaves the home. */
function partsInHome(home: string, path: string): string[] | null {
  const absolute = path.startsWith(PATH_SEPARATOR) ? path : joinPath(home, path);
  const parts: string[] = [];
  for (const part of absolute.split(PATH_SEPARATOR)) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.pop() === undefined) return null;
    } else parts.push(part);
  }
  const homeParts = home.split(PATH_SEPARATOR).filter((p) => p !== '');
  if (parts.length <= homeParts.length) return null;
  if (homeParts.some((p, i) => parts[i] !== p)) return null;
  return parts.slice(homeParts.length);
}

async function ownedNames(paths: AppPath) {
  const database = baseName(await paths.databasePath);
  return {
    database,
    files: new Set([
      database,
      baseName(await paths.sharedPreferencesPath),
      PROTECTED_STORE_FILE_NAME,
      baseName(await paths.configFilePath),
      baseName(await paths.legacyConfigFilePath),
      INSIDE_PROXY_STORE_FILE,
      ...GEO_FILES,
    ]),
    folders: new Set([
      baseName(await paths.scriptsDirPath),
      TEMP_DIR_NAME,
      ICONS_DIR_NAME,
      // The panel's cookie jar lies below it.
      baseName(parentPath(await paths.ssPanelCookiesDirPath)),
    ]),
  };
}

/** Whether the parts under the home name a file or folder of the app's own. */
async function isAppFile(parts: readonly string[], paths: AppPath): Promise<boolean> {
  if (parts.some((p) => p.startsWith('.'))) return true;
  const owned = await ownedNames(paths);
  const [top = '', second] = parts;
  if (parts.length === 1) {
    // The database's journals: "-wal", "-shm", "-journal".
    return owned.files.has(top) || top.startsWith(`${owned.database}-`);
  }
  if (owned.folders.has(top)) return true;
  return top === PROFILES_DIR_NAME && !(second === PROVIDERS_DIR_NAME && parts.length > 2);
}

/**
 * The absolute path to write the provider's new content to, or a `ProviderPathError` saying why
 * none may be written there. The files port answers each part's kind without following a link.
 */
export async function checkProviderPath(
  path: string,
  { paths = appPath(), port = files }: { paths?: AppPath; port?: StatPort } = {},
): Promise<string> {
  const home = await paths.homeDirPath;
  const parts = path.includes('\0') ? null : partsInHome(home, path);
  if (parts === null)
    throw new ProviderPathError(`the provider's file "${path}" is outside the home`);
  if (await isAppFile(parts, paths)) {
    throw new ProviderPathError(`the provider's file "${path}" is one of the app's own`);
  }
  for (let i = 1; i <= parts.length; i++) {
    const stat = await port.stat({ path: joinPath(home, ...parts.slice(0, i)) });
    // The rest is still to be made, by the write.
    if (stat === null) break;
    if (stat.type === 'link') {
      throw new ProviderPathError(`the provider's file "${path}" goes through a link`);
    }
    if (i === parts.length ? stat.type !== 'file' : stat.type !== 'directory') {
      throw new ProviderPathError(`the provider's file "${path}" is not a file`);
    }
  }
  return joinPath(home, ...parts);
}
