/**
 * The atomic write of the host's plugins (the stores, the files port, the assets' copies): a
 * file replaced whole or not at all, and folders made so that they survive a power loss.
 */
import { randomBytes } from 'node:crypto';
import { constants as fsConstants, promises as fs } from 'node:fs';
import path from 'node:path';

/** The file-system calls that can fail mid-write; tests replace them to inject faults. */
export interface StoreFsOps {
  rename(from: string, to: string): Promise<void>;
}

export const defaultStoreFsOps: StoreFsOps = { rename: (a, b) => fs.rename(a, b) };

/**
 * Replaces the file whole: a private temp file in `tempDir`, fsync, rename over the target, fsync
 * of the folder. A failure leaves the old file in place and no temp file behind.
 */
export async function writeFileAtomic(
  target: string,
  data: Uint8Array | string,
  options: { tempDir: string; mode?: number; ops?: StoreFsOps },
): Promise<void> {
  const ops = options.ops ?? defaultStoreFsOps;
  const mode = options.mode ?? 0o600;
  const temp = path.join(
    options.tempDir,
    `${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  try {
    await mkdirDurable(options.tempDir, 0o700);
    await mkdirDurable(path.dirname(target));
    const handle = await fs.open(
      temp,
      fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_WRONLY,
      mode,
    );
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await ops.rename(temp, target);
  } catch (e) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw e;
  }
  await syncDir(path.dirname(target));
}

/**
 * Creates the folder and its missing parents, each new one synced into its parent, so a file
 * renamed into it after a power loss is not lost with the folder entry.
 */
export async function mkdirDurable(dir: string, mode?: number): Promise<void> {
  const first = await fs.mkdir(dir, { recursive: true, ...(mode === undefined ? {} : { mode }) });
  if (first === undefined) return;
  for (let created = dir; ; created = path.dirname(created)) {
    await syncDir(path.dirname(created));
    if (created === first || path.dirname(created) === created) return;
  }
}

export async function syncDir(dir: string): Promise<void> {
  const handle = await fs.open(dir, 'r').catch(() => null);
  if (!handle) return;
  await handle.sync().catch(() => undefined);
  await handle.close();
}
