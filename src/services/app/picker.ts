/** The system's file picker and save dialog. */
import { browserFileDialogs, type FileDialogs, type SaveOutcome } from '@/plugins/file-dialogs';
import type { FilesContract } from '@/platform/files/contract';
import { files } from '@/platform/files/client';
import { singleton } from '../../common/singleton';

export type { FileDialogs, SaveOutcome };

export interface PickedFile {
  name: string;
  /** Where the file lives, when the platform tells (a page never learns it). */
  path: string | null;
  size: number;
  bytes: Uint8Array;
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

/** The process-wide picker, made on first use. */
export const picker = singleton(() => new Picker());
