/**
 * The app's bundled data files (`assets/data/`), copied into the home when missing. A copy is
 * written to a temp file, flushed, then hard-linked under its name: the link fails when a file
 * appeared meanwhile, so an existing file is never overwritten and no half-written one is seen.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChannelError } from '@/platform/channel/errors';
import { AssetsErrorCode, type AssetsContract } from '@/platform/assets/contract';
import { TEMP_DIR_NAME } from './files';
import { writeFileAtomic, type StoreFsOps } from './atomic-write';

/** The bundled data folder of the repository. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../assets/data/', import.meta.url));

export interface AssetsPluginOptions {
  home: string;
  /** Where the bundled data files are (default: the repository's `assets/data/`). */
  dataDir?: string;
}

/** A bare file name: no folder, no dot file, nothing that could leave the data folder. */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function ioError(e: unknown, name: string): ChannelError {
  const message = e instanceof Error ? e.message : String(e);
  return new ChannelError(AssetsErrorCode.failed, `copying "${name}" failed: ${message}`);
}

/** A rename that never replaces: the hard link fails with EEXIST when the target is there. */
const noReplace: StoreFsOps = {
  async rename(from, to) {
    await fs.link(from, to);
    await fs.rm(from, { force: true });
  },
};

async function exists(p: string): Promise<boolean> {
  return fs.lstat(p).then(
    () => true,
    () => false,
  );
}

export async function createAssetsPlugin(options: AssetsPluginOptions) {
  await fs.mkdir(options.home, { recursive: true });
  const home = await fs.realpath(options.home);
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;

  async function source(name: unknown): Promise<{ name: string; data: Buffer }> {
    if (typeof name !== 'string' || !FILE_NAME.test(name)) {
      throw new ChannelError('bad_argument', '"name" must be a bare file name');
    }
    const file = path.join(dataDir, name);
    const st = await fs.stat(file).catch(() => null);
    if (!st?.isFile()) throw new ChannelError(AssetsErrorCode.notFound, `no data file "${name}"`);
    return { name, data: await fs.readFile(file) };
  }

  return {
    async copyDataFileIfMissing(args: { name: string }) {
      const { name, data } = await source(args?.name);
      const target = path.join(home, name);
      if (await exists(target)) return false;
      try {
        await writeFileAtomic(target, data, {
          tempDir: path.join(home, TEMP_DIR_NAME),
          ops: noReplace,
        });
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
        throw ioError(e, name);
      }
      return true;
    },
  } satisfies AssetsContract;
}
