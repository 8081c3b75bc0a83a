// @vitest-environment happy-dom
/** The URL dialog's check, and an import from a file into a real code view. */
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { Picker } from '@/services/app/picker';
import { NotUtf8Error } from '@/common/errors';
import { Language } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { CodeEditingController } from '@/widgets/editor/code-editing-controller';
import { codeViewExtensions } from '@/widgets/editor/code-view-extensions';
import { importFromFile, importUrlValidator } from './editor-imports';

// Covers the string check alone, with no dialog around it; null means the value is accepted.
describe('importUrlValidator', () => {
  // Built once from the English texts, so the expected messages are the English templates with the
  // label `Value` filled in.
  const validate = importUrlValidator(AppLocalizations.load(new Locale('en')));
  it.each([
    ['', 'Value cannot be empty'],
    ['example.com', 'Value must be a url'],
    ['http://', null],
    ['https://example.com/a.js', null],
    ['ftp://example.com/a.js', null],
    ['HTTP://example.com', 'Value must be a url'],
    [' https://example.com', 'Value must be a url'],
  ])('%j gives %j', (value, message) => {
    expect(validate(value)).toBe(message);
  });
});

describe('importFromFile', () => {
  let view: EditorView | undefined;
  // Destroying the view also takes its DOM out of `document.body`, so the next test starts without
  // it.
  afterEach(() => view?.destroy());

  function editor(text: string) {
    const editing = new CodeEditingController(text);
    view = new EditorView({
      state: EditorState.create({
        doc: text,
        extensions: codeViewExtensions({ languages: [Language.javaScript], editable: true }, 16),
      }),
      parent: document.body,
    });
    // The controller and the view were both created from `text`, so they already agree when they
    // are joined.
    editing.attach(view);
    return editing;
  }
  const picking = (bytes: Uint8Array | null) =>
    new Picker({
      // A null `bytes` short-circuits to null, the picker's answer for no file; an empty array is
      // truthy and would still count as a file.
      pickFile: () => Promise.resolve(bytes && { name: 'a.js', bytes }),
      saveFile: () => Promise.resolve(null),
    });

  it('replaces the text by the file read as UTF-8, in one undo step', async () => {
    const editing = editor('old');
    // Both non-ASCII characters take three bytes in UTF-8, so decoding byte by byte would not give
    // this text back.
    const bytes = new TextEncoder().encode('const 名 = "✓";');
    expect(await importFromFile(editing, picking(bytes))).toBe(true);
    expect(editing.text).toBe('const 名 = "✓";');
    editing.undo();
    expect(editing.text).toBe('old');
  });

  // In the first case 0xc4 opens a two-byte sequence, but 0xe3 is no continuation byte, so strict
  // decoding must fail.
  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x63, 0xc4, 0xe3, 0xff])],
    ['no file', null],
  ])('leaves the text as it was for %s', async (_, bytes) => {
    const editing = editor('old');
    const run = importFromFile(editing, picking(bytes));
    if (bytes) await expect(run).rejects.toThrow(new NotUtf8Error('a.js'));
    else expect(await run).toBe(false);
    // `canUndo` staying false shows that no replacement entered the history, not merely that the
    // text looks the same.
    expect([editing.text, editing.canUndo]).toEqual(['old', false]);
  });
});
