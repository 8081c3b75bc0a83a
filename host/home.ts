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
