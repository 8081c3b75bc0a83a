/**
 * The page's file dialogs: an `<input type=file>` for picking, and for saving the File System
 * Access save picker where the browser has it, else a download of the bytes.
 */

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

interface SaveFilePickerOptions {
  suggestedName?: string;
  startIn?: 'downloads';
}

interface SaveFileHandle {
  name: string;
  createWritable(): Promise<{ write(data: Uint8Array): Promise<void>; close(): Promise<void> }>;
}

type WithSavePicker = Window & {
  showSaveFilePicker?: (options: SaveFilePickerOptions) => Promise<SaveFileHandle>;
};

/** How long a download's object URL is kept for the browser to start reading it. */
const DOWNLOAD_URL_LIFETIME = 60_000;

function pickFile(): Promise<{ name: string; bytes: Uint8Array } | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener(
      'change',
      () => {
        done();
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        done();
        resolve(null);
      },
      { once: true },
    );
    document.body.append(input);
    input.click();
  });
}

async function saveFile({
  fileName,
  bytes,
}: {
  fileName: string;
  bytes: Uint8Array;
}): Promise<SaveOutcome | null> {
  const page = window as WithSavePicker;
  if (typeof page.showSaveFilePicker === 'function') {
    let handle: SaveFileHandle;
    try {
      handle = await page.showSaveFilePicker({ suggestedName: fileName, startIn: 'downloads' });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return null;
      throw e;
    }
    const writable = await handle.createWritable();
    await writable.write(bytes);
    await writable.close();
    return { kind: 'saved', name: handle.name };
  }
  // No save picker: the browser puts the download in its downloads folder (or asks where), so
  // all that is known is that it started.
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME);
  return { kind: 'downloadStarted', name: fileName };
}

export const browserFileDialogs: FileDialogs = { pickFile, saveFile };
