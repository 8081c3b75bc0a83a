/**
 * File steps that a missing file or folder never fails: they work on paths in the home through
 * the host's files plugin, whose writes already create missing parents and replace the file
 * atomically. Other file-system errors (no permission, no space) reach the caller.
 */
import { files } from '@/platform/files/client';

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
