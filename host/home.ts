import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
