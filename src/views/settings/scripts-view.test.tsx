/**
 * The scripts page over the real database and files of a test host, with the code editor it
 * opens: naming a new script, refused labels that leave the editor open and touch nothing, an
 * edit under its own label, leaving the editor with changes, and a delete that takes the file.
 */
import '@/testing/page-beside-host';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { database, TableInfoExt } from '@/database/database';
import { ScriptsCompanionExt } from '@/database/rows';
import { scripts as scriptsTable } from '@/database/schema';
import { Script, ScriptExt } from '@/models/common/script';
import {
  accessibleName,
  buttonNamed,
  clickOn,
  dialogs,
  dialogsLeft,
  fieldNamed,
  topDialog,
  typeInto,
} from '@/testing/dialog-dom';
import { useHostScreen } from '@/testing/host-screen';
import { waitUntil } from '@/testing/render';
import { SCRIPT_TEMPLATE, ScriptsView } from './scripts-view';

const screen = useHostScreen(() => <ScriptsView />);
const { settled } = screen;

/**
 * A fixed moment in the past, so that a record stamped at save time compares as later.
 */
const STAMP = new Date(1_700_000_000_000);
/** An id past 2^53, so a lost digit shows in the file name. */
const BIG_ID = 9_007_199_254_740_993n;

/**
 * Stores the record and the file directly, without the page. The record is made from the script as
 * built here, before `ScriptExt.save` runs, so the stored time is `STAMP` whatever the save
 * returns.
 */
async function seed(label: string, text: string, id: bigint): Promise<Script> {
  const script = new Script({ id, label, lastUpdateTime: STAMP });
  await TableInfoExt.put(scriptsTable, ScriptsCompanionExt.toCompanion(script));
  await ScriptExt.save(script, text);
  return script;
}

const openPage = () => screen.open();

/**
 * Reads the database and not the page, and sorts, so the expected arrays don't depend on the order
 * of the rows.
 */
const storedLabels = async () =>
  (await database().scriptsDao.all().get()).map((s) => s.label).sort();
/**
 * A folder that can't be read counts as empty, which covers a test in which no script has been
 * saved yet.
 */
const files = async () =>
  (await readdir(path.join(screen.host.home, 'scripts')).catch(() => [] as string[])).sort();
/**
 * The name is the id in decimal. Passed through a `Number`, 9007199254740993 would turn into
 * 9007199254740992 and the file would not be found.
 */
const fileText = (id: bigint) =>
  readFile(path.join(screen.host.home, 'scripts', `${id.toString()}.js`), 'utf8');
const rows = () => [...document.querySelectorAll('[role=listitem]')].map((r) => r.textContent);
/**
 * The toolbar's buttons in document order. They tell the page's mode: Add without a selection,
 * Delete and Edit with one.
 */
const actionNames = () =>
  [...document.querySelectorAll('.MuiToolbar-root button')].map((b) => accessibleName(b));
const checkbox = (label: string) =>
  [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].find(
    (c) => accessibleName(c) === label,
  )!;
const editorShown = () => document.querySelector('.cm-editor') !== null;
const titleInput = () => document.querySelector<HTMLInputElement>('input[aria-label="Name"]')!;
const back = () => screen.back();

async function openEditor(button: 'Add' | 'Edit') {
  await clickOn(buttonNamed(button));
  // The script and its text are loaded before the editor is pushed, so it isn't there yet when the
  // click returns.
  await waitUntil(editorShown);
}

async function editorView() {
  const { EditorView } = await import('@codemirror/view');
  // Gives the live view behind the element. Tests read and change its state and not the DOM,
  // because CodeMirror renders only the lines near the visible part.
  return EditorView.findFromDOM(document.querySelector<HTMLElement>('.cm-editor')!)!;
}

/** Puts `text` at the end of the code, as typed. */
async function append(text: string): Promise<string> {
  const v = await editorView();
  act(() =>
    v.dispatch({ changes: { from: v.state.doc.length, insert: text }, userEvent: 'input.type' }),
  );
  // Read from the view again after the dispatch, since each transaction replaces the state object.
  return v.state.doc.toString();
}

const save = () => clickOn(buttonNamed('Save'));

describe('ScriptsView', () => {
  it('asks a name for an untitled script: cancelled, nothing is stored and no file is written', async () => {
    await seed('Rewrite', 'const main = (c) => c;', BIG_ID);
    await openPage();
    await openEditor('Add');
    expect((await editorView()).state.doc.toString()).toBe(SCRIPT_TEMPLATE);
    await append('\n// more');
    await save();
    // The title was left empty, so the save asks for a name before it checks or writes anything.
    const name = fieldNamed('Save', topDialog()!);
    expect(name.getAttribute('placeholder')).toBe('Please enter a script name');
    typeInto(name, 'Rewrite');
    expect(topDialog()!.textContent).toContain('Current Name already exists');
    typeInto(name, '');
    expect(topDialog()!.textContent).toContain('Name cannot be empty');
    // Goes back from the name dialog only. The save then ends without a name, and the editor with
    // its unsaved text must still be open.
    await back();
    await dialogsLeft(0);
    await settled();
    expect(editorShown()).toBe(true);
    expect(await storedLabels()).toEqual(['Rewrite']);
    expect(await files()).toEqual([`${BIG_ID}.js`]);
  });

  it('names a new script in the dialog, writes its file and lists it', async () => {
    await openPage();
    expect(document.body.textContent).toContain('No Script yet');
    await openEditor('Add');
    // The returned text is the template plus the added line, and the file is later compared with
    // it in full.
    const text = await append('\n// mine');
    await save();
    typeInto(fieldNamed('Save', topDialog()!), 'Mine');
    await clickOn(buttonNamed('Submit', topDialog()!));
    await waitUntil(() => !editorShown());
    await settled();
    expect(rows()).toEqual(['Mine']);
    const [stored] = await database().scriptsDao.all().get();
    expect(stored!.label).toBe('Mine');
    expect(await fileText(stored!.id)).toBe(text);
  });

  it('stores one script for two quick taps on save', async () => {
    await openPage();
    await openEditor('Add');
    typeInto(titleInput(), 'Twice');
    await append('\n// once');
    // Both clicks happen in one `act`, so the second arrives while the first save is still
    // running. Without the editor's `saving` flag each would create a script of its own.
    await act(async () => {
      buttonNamed('Save')!.click();
      buttonNamed('Save')!.click();
    });
    await waitUntil(() => !editorShown());
    await settled();
    expect(await storedLabels()).toEqual(['Twice']);
    expect(await files()).toHaveLength(1);
  });

  it.each([
    ['a new script', 'Add'],
    ['an edit', 'Edit'],
  ] as const)("refuses %s under another script's label; the editor stays", async (_, opened) => {
    await seed('Rewrite', 'a', BIG_ID);
    await seed('Other', 'b', BIG_ID + 1n);
    await openPage();
    // The edit case opens Other and gives it the label of Rewrite; the new-script case needs no
    // selection, as Add is shown only without one.
    if (opened === 'Edit') await clickOn(checkbox('Other'));
    await openEditor(opened);
    typeInto(titleInput(), 'Rewrite');
    await append('\n// changed');
    await save();
    expect(topDialog()!.textContent).toContain('Current Name already exists');
    // The refusal is a message over the editor, so it has to be closed before the editor is
    // checked.
    await clickOn(buttonNamed('Confirm', topDialog()!));
    await dialogsLeft(0);
    await settled();
    expect(editorShown()).toBe(true);
    expect(await storedLabels()).toEqual(['Other', 'Rewrite']);
    // Both files keep their seeded text, since the label is checked before the file is written.
    expect([await fileText(BIG_ID), await fileText(BIG_ID + 1n)]).toEqual(['a', 'b']);
  });

  it('saves an edit under its own label, stamped now, and closes the editor', async () => {
    await seed('Rewrite', 'const main = (c) => c;', BIG_ID);
    await openPage();
    await clickOn(checkbox('Rewrite'));
    expect(actionNames()).toEqual(['Back', 'Delete', 'Edit']);
    await openEditor('Edit');
    expect(titleInput().value).toBe('Rewrite');
    const text = await append('\n// v2');
    await save();
    await waitUntil(() => !editorShown());
    await settled();
    const [stored] = await database().scriptsDao.all().get();
    // The label equals the stored one, so the check for existing labels is skipped, and the same
    // id shows that the record was replaced and not added.
    expect([stored!.id, stored!.label]).toEqual([BIG_ID, 'Rewrite']);
    expect(stored!.lastUpdateTime.getTime()).toBeGreaterThan(STAMP.getTime());
    expect(await fileText(BIG_ID)).toBe(text);
  });

  // The two flags say what each round changes: `t` the title, `c` the code. Either alone must
  // bring up the question.
  it.each([
    ['the title alone', true, false],
    ['the text', false, true],
  ])('leaving after changing %s asks first: Cancel drops it, Confirm saves', async (_, t, c) => {
    await seed('Rewrite', 'x', BIG_ID);
    await openPage();
    await clickOn(checkbox('Rewrite'));
    await openEditor('Edit');
    // Unchanged, the editor closes without a question.
    await back();
    await waitUntil(() => !editorShown());
    expect(dialogs()).toHaveLength(0);

    // Cancel comes first, so the second round also proves that nothing was kept: the text goes
    // from "x" to "x Confirm", where a kept edit would give "x Cancel Confirm". The script stays
    // selected between the rounds, which keeps the Edit button there.
    for (const answer of ['Cancel', 'Confirm']) {
      await openEditor('Edit');
      if (t) typeInto(titleInput(), `Renamed ${answer}`);
      if (c) await append(` ${answer}`);
      await back();
      expect(topDialog()!.textContent).toContain('Do you want to save the changes?');
      await clickOn(buttonNamed(answer, topDialog()!));
      await waitUntil(() => !editorShown());
      await settled();
    }
    expect(await storedLabels()).toEqual([t ? 'Renamed Confirm' : 'Rewrite']);
    expect(await fileText(BIG_ID)).toBe(c ? 'x Confirm' : 'x');
  });

  it('deletes the selected script with its file; a second tap on a row clears the selection', async () => {
    await seed('Rewrite', 'a', BIG_ID);
    await seed('Other', 'b', BIG_ID + 1n);
    await openPage();
    // Looked up anew for each tap, so no element from an earlier render is used.
    const row = () => buttonNamed('Rewrite')!;
    await clickOn(row());
    expect(actionNames()).toEqual(['Back', 'Delete', 'Edit']);
    // Selecting the id that is already selected clears it, and Add comes back in place of Delete
    // and Edit.
    await clickOn(row());
    expect(actionNames()).toEqual(['Back', 'Add']);

    await clickOn(checkbox('Rewrite'));
    await clickOn(buttonNamed('Delete'));
    expect(topDialog()!.textContent).toContain(
      'Are you sure you want to delete the current Script?',
    );
    await clickOn(buttonNamed('Confirm', topDialog()!));
    await dialogsLeft(0);
    await settled();
    await waitUntil(() => rows().length === 1);
    expect(rows()).toEqual(['Other']);
    expect(actionNames()).toEqual(['Back', 'Add']);
    expect(await storedLabels()).toEqual(['Other']);
    // Only the neighbour's file is left, so the delete removed the file of the chosen id and no
    // other.
    expect(await files()).toEqual([`${BIG_ID + 1n}.js`]);
  });

  it('back clears the selection first, then leaves', async () => {
    await seed('Rewrite', 'a', BIG_ID);
    await openPage();
    await clickOn(checkbox('Rewrite'));
    await back();
    expect(checkbox('Rewrite').checked).toBe(false);
    // The first back was used up by the selection, so the page is still on the navigator and can
    // be popped.
    expect(screen.navigator.canPop()).toBe(true);
    await back();
    // The second back finds nothing selected and closes the page, which leaves the navigator
    // nothing more to pop.
    await waitUntil(() => !screen.navigator.canPop());
    expect(screen.navigator.canPop()).toBe(false);
  });
});
