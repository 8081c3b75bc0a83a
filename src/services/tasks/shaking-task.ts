/**
 * Finds the files of deleted profiles and scripts: every entry of the profiles, providers and
 * scripts folders whose name (less its extension) is no live id. Only lists; the caller deletes,
 * and holds `withFileLock` from taking the ids to the last deletion.
 */
import { VM2 } from '@/models/state';
import { defineTask, runTask } from '@/platform/task';
import { DirectoryExt } from '../../common/file';
import { AppPath, joinPath, PROVIDERS_DIR_NAME } from '../../common/path';

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    shakingProfile(ids: VM2<readonly bigint[], readonly bigint[]>): Promise<string[]>;
  }
}

/** The host's folder of atomic-write temp files; never pruned. */
const HOST_TEMP_DIR_NAME = '.tmp';

const DECIMAL = /^-?\d+$/;

/** The name less its last extension; a leading dot alone starts no extension. */
function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The id a file name stands for, or null when it is no decimal number. */
export function idOfFileName(name: string): bigint | null {
  const base = baseName(name);
  return DECIMAL.test(base) ? BigInt(base) : null;
}

/**
 * The direct entries (files and folders, links never) of a folder whose name is no live id; a
 * missing folder gives nothing, one that cannot be listed fails.
 */
export async function scanDirectory(
  dir: string,
  ids: ReadonlySet<bigint>,
  { skipProvidersFolder = false }: { skipProvidersFolder?: boolean } = {},
): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await DirectoryExt.entries(dir)) {
    if (entry.type !== 'file' && entry.type !== 'directory') continue;
    if (entry.name === HOST_TEMP_DIR_NAME) continue;
    if (skipProvidersFolder && entry.name === PROVIDERS_DIR_NAME) continue;
    const id = idOfFileName(entry.name);
    if (id === null || !ids.has(id)) found.push(joinPath(dir, entry.name));
  }
  return found;
}

export async function _shakingProfileTask(
  input: VM2<readonly bigint[], readonly bigint[]>,
): Promise<string[]> {
  const profileIds = new Set(input.a);
  const scriptIds = new Set(input.b);
  // Asked afresh each run: the home comes from the platform, through the Worker's link.
  const paths = new AppPath();
  const [profiles, providers, scripts] = await Promise.all([
    paths.profilesPath,
    paths.getProvidersRootPath(),
    paths.scriptsDirPath,
  ]);
  return [
    ...(await scanDirectory(profiles, profileIds, { skipProvidersFolder: true })),
    ...(await scanDirectory(providers, profileIds)),
    ...(await scanDirectory(scripts, scriptIds)),
  ];
}

defineTask('shakingProfile', _shakingProfileTask);

/** The paths of files that no live profile or script owns, in the order found. */
export function shakingProfileTask(
  profileIds: Iterable<bigint>,
  scriptIds: Iterable<bigint>,
): Promise<string[]> {
  return runTask('shakingProfile', new VM2([...profileIds], [...scriptIds]));
}
