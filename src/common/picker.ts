/** The system's file picker and save dialog. */
import { browserFileDialogs } from '@/plugins/file-dialogs';
import type { FilesContract } from '@/platform/files/contract';
import { files } from '@/platform/files/client';

export interface PickedFile {
  name: string;
  /** Where the file lives, when the platform tells (a page never learns it). */
  path: string | null;
  size: number;
  bytes: Uint8Array;
}

/**
 * What became of a copy offered for saving: saved where the user chose (`name` is the place as
 * the platform tells it), or handed to the browser as a download whose place only the browser
 * knows (`name` is the suggested file name).
 */
export type SaveOutcome =
  { kind: 'saved'; name: string } | { kind: 'downloadStarted'; name: string };

/** The platform's dialogs. */
export interface FileDialogs {
  /** One file of any type with its contents; null when the user cancels. */
  pickFile(): Promise<{ name: string; path?: string | null; bytes: Uint8Array } | null>;
  /** Offers the bytes under the suggested name, starting in the downloads folder; null when cancelled. */
  saveFile(request: { fileName: string; bytes: Uint8Array }): Promise<SaveOutcome | null>;
}

type FilesPort = Pick<FilesContract, 'exists' | 'read' | 'write' | 'delete'>;

export class Picker {
  constructor(
    private readonly dialogs: FileDialogs = browserFileDialogs,
    private readonly store: FilesPort = files,
  ) {}

  async pickerFile(): Promise<PickedFile | null> {
    const picked = await this.dialogs.pickFile();
    if (!picked) return null;
    return {
      name: picked.name,
      path: picked.path ?? null,
      size: picked.bytes.length,
      bytes: picked.bytes,
    };
  }

  /**
   * Lets the user save a copy of the file at `path` (an empty one when it is missing) under
   * `fileName`, and deletes the file at `path` whether or not the user saved. What became of
   * the copy, or null when the dialog was cancelled: a started download is no chosen place.
   */
  async saveFileWithPath(fileName: string, path: string): Promise<SaveOutcome | null> {
    try {
      if (!(await this.store.exists({ path }))) {
        await this.store.write({ path, data: new Uint8Array() });
      }
      const bytes = await this.store.read({ path });
      return await this.dialogs.saveFile({ fileName, bytes });
    } finally {
      await this.store.delete({ path }).catch(() => false);
    }
  }
}

let shared: Picker | undefined;

/** The process-wide picker, made on first use. */
export function picker(): Picker {
  return (shared ??= new Picker());
}
