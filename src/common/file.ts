/**
 * File steps that a missing file or folder never fails: they work on paths in the home through
 * the host's files plugin, whose writes already create missing parents and replace the file
 * atomically. Other file-system errors (no permission, no space) reach the caller.
 */
import { isChannelError } from '@/platform/channel/errors';
import { files } from '@/platform/files/client';
import { FilesErrorCode, type DirEntry } from '@/platform/files/contract';
import { joinPath } from './path';

const encoder = new TextEncoder();

export const FileSystemEntityExt = {
  /** Deletes the file or directory when it exists; `recursive` takes a directory's contents. */
  async safeDelete(path: string, { recursive = false }: { recursive?: boolean } = {}) {
    await files.delete({ path, recursive });
  },
};

export const FileExt = {
  /** Writes the bytes as the whole file, creating it and its folders when missing. */
  async safeWriteAsBytes(path: string, bytes: Uint8Array): Promise<string> {
    await files.write({ path, data: bytes });
    return path;
  },

  /** As `safeWriteAsBytes`, with the text as UTF-8. */
  safeWriteAsString(path: string, text: string): Promise<string> {
    return FileExt.safeWriteAsBytes(path, encoder.encode(text));
  },

  /**
   * Copies the file over the target, creating the target's folders. A missing source is created
   * empty and nothing is copied.
   */
  async safeCopy(path: string, target: string): Promise<void> {
    if (await files.exists({ path })) await files.copy({ from: path, to: target });
    else await files.write({ path, data: new Uint8Array(0) });
  },
};

export const DirectoryExt = {
  /** The folder's entries, sorted by name; a missing folder has none, one not listable fails. */
  async entries(dir: string): Promise<DirEntry[]> {
    try {
      return await files.list({ path: dir });
    } catch (e) {
      if (isChannelError(e, FilesErrorCode.notFound)) return [];
      throw e;
    }
  },

  /**
   * The path of every entry under the folder, each folder before what it holds; links are
   * listed, never followed. A missing folder holds nothing.
   */
  async listRecursively(dir: string): Promise<string[]> {
    const found: string[] = [];
    for (const entry of await DirectoryExt.entries(dir)) {
      const path = joinPath(dir, entry.name);
      found.push(path);
      if (entry.type === 'directory') found.push(...(await DirectoryExt.listRecursively(path)));
    }
    return found;
  },
};
