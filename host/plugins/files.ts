/**
 * Files confined to the home directory. Every path is resolved against the home and then through
 * the real file system (symlinks included); whatever lands outside the home is refused.
 */
import { randomBytes } from 'node:crypto';
import { constants as fsConstants, promises as fs } from 'node:fs';
import path from 'node:path';
import { ChannelError } from '@/platform/channel/errors';
import {
  FilesErrorCode,
  type DirEntry,
  type FilesContract,
  type FileStat,
  type FileType,
} from '@/platform/files/contract';
import { answerTooLarge, bytesOnWire, MAX_FRAME_BYTES } from '../answer-size';
import { mkdirDurable, syncDir } from './atomic-write';

/** The file-system calls that can fail mid-write; tests replace them to inject faults. */
export interface FsOps {
  rename(from: string, to: string): Promise<void>;
  realpath(p: string): Promise<string>;
}

const realOps: FsOps = { rename: (a, b) => fs.rename(a, b), realpath: (p) => fs.realpath(p) };

export interface FilesPluginOptions {
  home: string;
  fsOps?: Partial<FsOps>;
  /** Folders of the home that belong to the host alone (the protected store's key). */
  reserved?: readonly string[];
  /** The largest answer the link carries (the bridge's frame cap): a larger file is not read. */
  maxAnswerBytes?: number;
}

/** The folder for temp files of atomic writes, private to the host. */
export const TEMP_DIR_NAME = '.tmp';

export async function createFilesPlugin(options: FilesPluginOptions) {
  await fs.mkdir(options.home, { recursive: true });
  const home = await fs.realpath(options.home);
  const ops: FsOps = { ...realOps, ...options.fsOps };
  const resolve = homeResolver(home, options.reserved, ops);
  const maxAnswer = options.maxAnswerBytes ?? MAX_FRAME_BYTES;

  const plugin = {
    async home() {
      return home;
    },

    async read({ path: p }) {
      const target = await resolve(p);
      let handle: fs.FileHandle | undefined;
      try {
        handle = await fs.open(target, 'r');
        // Its length first: an answer the link cannot carry is refused before a byte is read.
        if (bytesOnWire((await handle.stat()).size) > maxAnswer) throw answerTooLarge(maxAnswer);
        const data = await handle.readFile();
        // A file that grew while it was read.
        if (bytesOnWire(data.length) > maxAnswer) throw answerTooLarge(maxAnswer);
        return new Uint8Array(data.buffer, data.byteOffset, data.length);
      } catch (e) {
        throw ioError(e, p);
      } finally {
        await handle?.close();
      }
    },

    async write({ path: p, data, mode }) {
      if (!(data instanceof Uint8Array))
        throw new ChannelError('bad_argument', '"data" must be bytes');
      const target = await resolve(p);
      await writeAtomic(home, target, data, mode, ops);
      return null;
    },

    async delete({ path: p, recursive }) {
      // A link is removed, not followed, so it may point anywhere.
      const target = await resolve(p, { linkItself: true });
      if (target === home) throw outside(p);
      const st = await lstatOrNull(target);
      if (!st) return false;
      try {
        if (st.isDirectory()) await fs.rm(target, { recursive: recursive === true, force: true });
        else await fs.unlink(target);
      } catch (e) {
        throw ioError(e, p);
      }
      return true;
    },

    async exists({ path: p }) {
      return (await lstatOrNull(await resolve(p))) !== null;
    },

    async list({ path: p }) {
      const target = await resolve(p);
      try {
        const entries = await fs.readdir(target, { withFileTypes: true });
        return entries
          .map((e): DirEntry => ({ name: e.name, type: typeOf(e) }))
          .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      } catch (e) {
        throw ioError(e, p);
      }
    },

    async mkdir({ path: p, mode }) {
      const target = await resolve(p);
      try {
        await fs.mkdir(target, { recursive: true, ...(mode === undefined ? {} : { mode }) });
      } catch (e) {
        throw ioError(e, p);
      }
      return null;
    },

    async stat({ path: p }) {
      const st = await lstatOrNull(await resolve(p));
      if (!st) return null;
      const stat: FileStat = {
        type: typeOf(st),
        size: st.size,
        modified: st.mtimeMs,
        mode: st.mode & 0o7777,
      };
      return stat;
    },

    async copy({ from, to }) {
      const source = await resolve(from);
      const target = await resolve(to);
      let data: Buffer;
      try {
        data = await fs.readFile(source);
      } catch (e) {
        throw ioError(e, from);
      }
      await writeAtomic(home, target, data, undefined, ops);
      return null;
    },

    async rename({ from, to }) {
      const source = await resolve(from);
      const target = await resolve(to);
      try {
        await fs.mkdir(path.dirname(target), { recursive: true });
        await ops.rename(source, target);
      } catch (e) {
        throw ioError(e, from);
      }
      return null;
    },

    async chmod({ path: p, mode }) {
      if (typeof mode !== 'number')
        throw new ChannelError('bad_argument', '"mode" must be a number');
      const target = await resolve(p);
      // chmod follows links: the home itself is never the page's to open up.
      if ((await ops.realpath(target).catch(() => target)) === home) throw outside(p);
      try {
        await fs.chmod(target, mode);
      } catch (e) {
        throw ioError(e, p);
      }
      return null;
    },
  } satisfies FilesContract;
  return plugin;
}

export interface ResolveOptions {
  /**
   * The request acts on a final symlink itself, never on what it points at (delete): the link
   * may then point anywhere, out of the home or nowhere.
   */
  linkItself?: boolean;
}

/**
 * The paths a request may touch: confined to the home (`confine`), and never in one of the
 * folders of the home that belong to the host alone, whether named or reached through a link.
 * Every port that takes a path from the page resolves it this way.
 */
export function homeResolver(
  home: string,
  reserved: readonly string[] = [],
  ops: FsOps = realOps,
): (requested: unknown, options?: ResolveOptions) => Promise<string> {
  const folders = reserved.map((name) => path.join(home, name));
  const isReserved = (p: string) => folders.some((r) => p === r || p.startsWith(r + path.sep));
  return async (requested, options = {}) => {
    const { target, real } = await confined(home, requested, ops, options.linkItself === true);
    if (isReserved(target) || isReserved(real)) {
      throw new ChannelError(
        FilesErrorCode.reserved,
        `path "${String(requested)}" belongs to the host`,
      );
    }
    return target;
  };
}

/**
 * The path a request may touch. Its folder is resolved through symlinks (the deepest existing
 * ancestor, with the rest appended) and a final symlink must point inside the home too, so `../`,
 * absolute paths and links out of the home are all refused. A final symlink itself is kept, so
 * that delete and stat act on the link (delete may remove one that points anywhere).
 */
export async function confine(
  home: string,
  requested: unknown,
  ops: FsOps = realOps,
): Promise<string> {
  return (await confined(home, requested, ops, false)).target;
}

/** The confined path, and where a final symlink in it leads (the path itself otherwise). */
async function confined(
  home: string,
  requested: unknown,
  ops: FsOps,
  linkItself: boolean,
): Promise<{ target: string; real: string }> {
  if (typeof requested !== 'string' || requested === '' || requested.includes('\0')) {
    throw new ChannelError('bad_argument', 'a path must be a non-empty text');
  }
  const lexical = path.resolve(home, requested);
  if (!isInside(home, lexical)) throw outside(requested);
  if (lexical === home) return { target: home, real: home };
  const folder = await realFolder(path.dirname(lexical), requested, ops);
  const candidate = path.join(folder, path.basename(lexical));
  if (!isInside(home, candidate)) throw outside(requested);
  const st = linkItself ? null : await lstatOrNull(candidate);
  if (st?.isSymbolicLink()) {
    // A dangling link has no real path; refuse it rather than guess where it goes.
    const real = await ops.realpath(candidate).catch(() => null);
    if (real === null || !isInside(home, real)) throw outside(requested);
    return { target: candidate, real };
  }
  return { target: candidate, real: candidate };
}

async function realFolder(dir: string, requested: string, ops: FsOps): Promise<string> {
  const rest: string[] = [];
  let existing = dir;
  for (;;) {
    let real = await ops.realpath(existing).catch(() => null);
    const st = real === null ? await lstatOrNull(existing) : null;
    // A folder that a concurrent write created between the two lookups: resolve it again.
    if (st?.isDirectory()) real = await ops.realpath(existing).catch(() => null);
    if (real !== null) return path.join(real, ...rest);
    // An ancestor that exists but has no real path is a dangling link.
    if (st) throw outside(requested);
    rest.unshift(path.basename(existing));
    existing = path.dirname(existing);
  }
}

function isInside(home: string, p: string): boolean {
  const rel = path.relative(home, p);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

async function writeAtomic(
  home: string,
  target: string,
  data: Uint8Array,
  mode: number | undefined,
  ops: FsOps,
) {
  if (target === home) throw outside(target);
  const tempDir = path.join(home, TEMP_DIR_NAME);
  const temp = path.join(tempDir, `${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await mkdirDurable(tempDir, 0o700);
    await mkdirDurable(path.dirname(target));
    const handle = await fs.open(
      temp,
      fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_WRONLY,
      mode ?? 0o600,
    );
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (mode !== undefined) await fs.chmod(temp, mode);
    await ops.rename(temp, target);
    await syncDir(path.dirname(target));
  } catch (e) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw ioError(e, target);
  }
}

async function lstatOrNull(p: string) {
  try {
    return await fs.lstat(p);
  } catch {
    return null;
  }
}

function typeOf(st: {
  isFile(): boolean;
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
}): FileType {
  if (st.isSymbolicLink()) return 'link';
  if (st.isFile()) return 'file';
  if (st.isDirectory()) return 'directory';
  return 'other';
}

function outside(requested: unknown): ChannelError {
  return new ChannelError(
    FilesErrorCode.outsideHome,
    `path "${String(requested)}" is outside the home directory`,
  );
}

function ioError(e: unknown, p: unknown): ChannelError {
  if (e instanceof ChannelError) return e;
  const code = (e as NodeJS.ErrnoException).code;
  const where = `"${String(p)}"`;
  if (code === 'ENOENT')
    return new ChannelError(FilesErrorCode.notFound, `no such file or directory: ${where}`);
  if (code === 'EISDIR')
    return new ChannelError(FilesErrorCode.isDirectory, `is a directory: ${where}`);
  if (code === 'ENOTDIR')
    return new ChannelError(FilesErrorCode.notDirectory, `not a directory: ${where}`);
  if (code === 'ENOTEMPTY')
    return new ChannelError(FilesErrorCode.failed, `directory not empty: ${where}`);
  return new ChannelError(FilesErrorCode.failed, `${(e as Error).message ?? String(e)}`);
}
