/*
 * Checks `Picker` with fake dialogs but with its default file store, served by a test host that is
 * started for each test. Source files are written and checked directly on disk under `host.home`,
 * while `Picker` reads and deletes them through the `files` client. The save tests share one rule:
 * the source file is gone afterwards, whatever the dialog did.
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { Picker, type FileDialogs, type SaveOutcome } from './picker';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.dispose());

/** Dialogs that record what they were offered and answer as told. */
function dialogs(
  answer: SaveOutcome | null,
  picked: { name: string; bytes: Uint8Array } | null = null,
) {
  const offered: { fileName: string; text: string }[] = [];
  const fake: FileDialogs = {
    pickFile: async () => picked,
    saveFile: async ({ fileName, bytes }) => {
      // The bytes are decoded when the dialog is called, so the test sees the content offered
      // before the source is deleted.
      offered.push({ fileName, text: new TextDecoder().decode(bytes) });
      return answer;
    },
  };
  return { fake, offered };
}

describe('Picker.saveFileWithPath', () => {
  it.each([
    ['saved', { kind: 'saved', name: '/sdcard/Download/Marlo.log' } as const],
    ['downloaded', { kind: 'downloadStarted', name: 'Marlo_2025-03-09.log' } as const],
    ['cancelled', null],
  ])('offers the file and deletes it when %s', async (_name, answer) => {
    const source = path.join(host.home, 'temp', 'logs.txt');
    await mkdir(path.dirname(source));
    await writeFile(source, 'line 1\nline 2');
    const { fake, offered } = dialogs(answer);
    // `toBe` asks for the very object the dialog returned, so a started download cannot turn into
    // a saved file on the way.
    expect(await new Picker(fake).saveFileWithPath('Marlo_2025-03-09.log', source)).toBe(answer);
    expect(offered).toEqual([{ fileName: 'Marlo_2025-03-09.log', text: 'line 1\nline 2' }]);
    expect(existsSync(source)).toBe(false);
  });

  it('offers an empty file for a missing path and leaves nothing behind', async () => {
    // Neither the file nor its parent directories exist. `saveFileWithPath` first writes an empty
    // file there, reads it back for the dialog and then deletes it.
    const source = path.join(host.home, 'missing', 'dir', 'export.txt');
    const saved = { kind: 'saved', name: 'saved.log' } as const;
    const { fake, offered } = dialogs(saved);
    expect(await new Picker(fake).saveFileWithPath('a.log', source)).toBe(saved);
    expect(offered).toEqual([{ fileName: 'a.log', text: '' }]);
    expect(existsSync(source)).toBe(false);
  });

  it('deletes the file even when the dialog fails', async () => {
    const source = path.join(host.home, 'x.txt');
    await writeFile(source, 'x');
    const failing: FileDialogs = {
      pickFile: async () => null,
      saveFile: async () => {
        throw new Error('no dialog');
      },
    };
    // The deletion runs in a `finally` block, so the dialog's own error still reaches the caller.
    await expect(new Picker(failing).saveFileWithPath('x', source)).rejects.toThrow('no dialog');
    expect(existsSync(source)).toBe(false);
  });
});

describe('Picker.pickerFile', () => {
  it('gives the picked file with its size, or nothing when cancelled', async () => {
    const bytes = new TextEncoder().encode('rules: []');
    const picked = await new Picker(dialogs(null, { name: 'a.yaml', bytes }).fake).pickerFile();
    // The size is the byte count, 9 for `rules: []`, and a path the dialog did not give becomes
    // null rather than undefined.
    expect(picked).toEqual({ name: 'a.yaml', path: null, size: 9, bytes });
    expect(await new Picker(dialogs(null).fake).pickerFile()).toBeNull();
  });
});
