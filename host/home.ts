import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TEMP_DIR_NAME } from './plugins/files';

/** Where Marlo keeps its data: MARLO_HOME, else the user's data directory. */
export function defaultHome(env: NodeJS.ProcessEnv = process.env): string {
  if (env.MARLO_HOME) return path.resolve(env.MARLO_HOME);
  if (process.platform === 'win32' && env.APPDATA) return path.join(env.APPDATA, 'Marlo');
  if (process.platform === 'darwin')
    return path.join(os.homedir(), 'Library', 'Application Support', 'Marlo');
  const data = env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(data, 'marlo');
}

/**
 * Creates the home, and any folder above it that is missing, readable by its owner only: it
 * holds subscription URLs, tokens and the database. A home that exists keeps its mode.
 */
export async function createHome(home: string): Promise<void> {
  await fs.mkdir(home, { recursive: true, mode: 0o700 });
}

/** The temp file of an atomic write: the target's name, 12 hex digits and ".tmp". */
const ATOMIC_TEMP = /\.[0-9a-f]{12}\.tmp$/;

/**
 * Removes what atomic writes left behind when the process was killed between writing a temp
 * file and renaming it: everything in the home's temp folder, and the key's temp files in its
 * own folder. They may hold plaintext (settings, scripts) or a key. Runs before anything
 * serves, so no write is under way.
 */
export async function sweepAtomicTemps(home: string, keyDir: string): Promise<void> {
  const tempDir = path.join(home, TEMP_DIR_NAME);
  for (const name of await fs.readdir(tempDir).catch(() => [])) {
    await fs.rm(path.join(tempDir, name), { recursive: true, force: true });
  }
  for (const name of await fs.readdir(keyDir).catch(() => [])) {
    if (ATOMIC_TEMP.test(name)) await fs.rm(path.join(keyDir, name), { force: true });
  }
}
