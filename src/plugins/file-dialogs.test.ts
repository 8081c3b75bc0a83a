// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFileDialogs } from './file-dialogs';

afterEach(() => {
  vi.restoreAllMocks();
  // The picker is assigned straight onto window, which restoring mocks does not undo. Left in
  // place, it would send the download test down the picker branch.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

/** Answers the next file input's click as the user would. */
function onFileInputClick(act: (input: HTMLInputElement) => void) {
  // pickFile creates its own input, so the click is replaced on the prototype. The action runs
  // inside click(), by which time pickFile has attached its change and cancel listeners.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    act(this);
  });
}

describe('browser file dialogs', () => {
  it('gives the picked file with its contents', async () => {
    onFileInputClick((input) => {
      expect(input.type).toBe('file');
      const file = new File([new TextEncoder().encode('port: 7890')], 'a.yaml');
      // An input's files cannot be set to a plain array by assignment, so an own property hides
      // the inherited accessor.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await browserFileDialogs.pickFile();
    expect(picked?.name).toBe('a.yaml');
    expect(new TextDecoder().decode(picked!.bytes)).toBe('port: 7890');
    // The input is added to the page for the click and must be removed once a file is chosen.
    expect(document.querySelector('input')).toBeNull();
  });

  it('gives nothing when the user cancels the picker', async () => {
    onFileInputClick((input) => input.dispatchEvent(new Event('cancel')));
    expect(await browserFileDialogs.pickFile()).toBeNull();
  });

  it('writes through the save picker, starting in downloads', async () => {
    const written: Uint8Array[] = [];
    const showSaveFilePicker = vi.fn(async () => ({
      name: 'chosen.log',
      createWritable: async () => ({
        write: async (data: Uint8Array) => void written.push(data),
        close: async () => undefined,
      }),
    }));
    Object.assign(window, { showSaveFilePicker });
    const bytes = new TextEncoder().encode('log');
    // The name comes from the handle, so it is the user's "chosen.log" and not the suggested
    // "a.log".
    expect(await browserFileDialogs.saveFile({ fileName: 'a.log', bytes })).toEqual({
      kind: 'saved',
      name: 'chosen.log',
    });
    expect(showSaveFilePicker).toHaveBeenCalledWith({
      suggestedName: 'a.log',
      startIn: 'downloads',
    });
    expect(written).toEqual([bytes]);
  });

  it('gives nothing when the save picker is dismissed', async () => {
    Object.assign(window, {
      showSaveFilePicker: async () => {
        // Only a DOMException named AbortError counts as a cancel; saveFile rethrows other
        // failures.
        throw new DOMException('dismissed', 'AbortError');
      },
    });
    expect(
      await browserFileDialogs.saveFile({ fileName: 'a', bytes: new Uint8Array() }),
    ).toBeNull();
  });

  it('falls back to a download under the suggested name, and says only that it started', async () => {
    const downloads: string[] = [];
    // With no picker on window, saveFile clicks a temporary link; the replacement records its
    // download name instead of starting a download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download);
    });
    const saved = await browserFileDialogs.saveFile({
      fileName: 'Marlo.log',
      bytes: new Uint8Array([1]),
    });
    expect(saved).toEqual({ kind: 'downloadStarted', name: 'Marlo.log' });
    expect(downloads).toEqual(['Marlo.log']);
  });
});
