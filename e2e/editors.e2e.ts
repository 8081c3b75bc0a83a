/**
 * The list and map editors and the input dialog in the gallery, at phone and tablet size: Add
 * refuses an empty and an existing text, Edit replaces in place, a real long-press drag reorders
 * the rows, select all and delete all leave the empty state with Reset, which restores the rows
 * once confirmed; Back clears a selection first and then returns the rows; the input dialog's
 * Reset returns its reset value unvalidated, and the obscured one keeps one line; in selection
 * mode the title stays whole beside the actions in four languages.
 */
import { describe, expect, it } from 'vitest';
import { shotFile as shot, useGallery } from './fixtures/gallery-session';
import type { ViewportName } from './fixtures/marlo';
import { textIn } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { EditorsGalleryPage, type EditorPage } from './pages/editors-page';

/**
 * One gallery session serves the whole file. The tests take their pages from `app` and finish by
 * handing their gallery to `done`.
 */
const app = useGallery();
const { done } = app;

/**
 * The rows the list editor opens with, in order. The orders written out in the tests below are
 * traced from this one, and Reset must lead back to it, so a change here changes them too.
 */
const DOMAINS = ['localhost', '*.local', '127.*', '10.*', '192.168.*'];
/**
 * Each entry is a key and its value joined by one space, the form in which `texts()` reports a map
 * row.
 */
const HOSTS = ['router.lan 192.168.1.1', 'nas.lan 192.168.1.20', 'printer.lan 192.168.1.30'];

/**
 * Goes straight to the editors section in English. The language test further down opens its page
 * by a query instead, since this helper takes no locale.
 */
async function open(viewport: ViewportName, dark = false): Promise<EditorsGalleryPage> {
  const page = await app.section(viewport, 'editors', dark);
  return EditorsGalleryPage.open(page);
}

/** Selects every row through Select all, deletes them, and brings them back through Reset. */
async function deleteAllThenReset(
  gallery: EditorsGalleryPage,
  editor: EditorPage,
  first: string,
  rows: string[],
  name: string,
) {
  // Ticking a single row is enough to enter selection mode, where Select all takes the place of
  // Add. Add is checked by count, so it has to be gone from the editor and not merely hidden.
  await editor.checkbox(first).click();
  expect(await editor.action('Select all').isVisible()).toBe(true);
  expect(await editor.action('Add').count()).toBe(0);
  await editor.action('Select all').click();
  // `all()` lists the boxes present at this moment and does not wait for more, so the rows must
  // already be on screen, as they are here.
  for (const box of await editor.region.getByRole('checkbox').all())
    expect(await box.isChecked()).toBe(true);
  await editor.action('Delete').click();
  // The rows leave some time after the click, so this is polled. The plain checks below do not
  // wait and rely on the empty state having been reached here.
  await expect.poll(() => editor.rows.count()).toBe(0);
  expect(await editor.region.getByText('No data', { exact: true }).isVisible()).toBe(true);
  expect(await editor.action('Add').isVisible()).toBe(true);
  // `name` becomes part of the file name, so each caller passes its own, such as `list-phone-dark`
  // or `map-phone`; a repeated one would overwrite the earlier picture.
  await editor.region.screenshot(shot(`editors-empty-${name}`));
  // The first press only raises the question. The rows come back after Confirm, not before.
  await editor.action('Reset').click();
  const question = gallery.dialog;
  expect(
    await question.root
      .getByText('The current page has changes. Are you sure you want to reset?')
      .isVisible(),
  ).toBe(true);
  await question.button('Confirm').click();
  // `rows` are those the editor was opened with, not those shown just before the deletion: the map
  // test has added, edited and moved entries by now and still expects its first three.
  await expect.poll(() => editor.texts()).toEqual(rows);
  // With the rows back at their starting state nothing differs any more, so Reset itself has to
  // disappear.
  expect(await editor.action('Reset').count()).toBe(0);
}

// Every test in this group runs once per size. The size is part of the screenshot names, so the
// tablet run does not overwrite the phone's pictures.
describe.each<ViewportName>(['phone', 'tablet'])('the editors on a %s', (viewport) => {
  it('adds, refusing an empty and an existing text, and edits in place', async () => {
    const gallery = await open(viewport);
    const editor = await gallery.openEditor('List editor', 'Bypass domain');
    expect(await editor.texts()).toEqual(DOMAINS);
    await editor.region.screenshot(shot(`editors-list-${viewport}`));

    await editor.action('Add').click();
    const add = gallery.dialog;
    // Confirm on the untouched field has to be refused with the dialog left open, because the next
    // steps type into the same dialog.
    await add.button('Confirm').click();
    expect(await add.errors()).toEqual(['Value cannot be empty']);
    // The message changes from empty to duplicate through typing alone; Confirm is not pressed
    // again.
    await add.field('Value').fill('127.*');
    expect(await add.errors()).toEqual(['Current Value already exists']);
    await gallery.page.screenshot(shot(`editors-add-refused-${viewport}`));
    await add.field('Value').fill('*.lan');
    // Enter in the field submits as Confirm does, and the new row goes to the end of the list.
    await add.field('Value').press('Enter');
    await expect.poll(() => editor.texts()).toEqual([...DOMAINS, '*.lan']);

    // Editing keeps its own text acceptable, refuses another row's, and replaces in place.
    await editor.row('127.*').getByText('127.*').click();
    const edit = gallery.dialog;
    await edit.button('Confirm').click();
    // Waits until the dialog has gone, as the next press is meant for a row and an open dialog
    // would be in its way.
    await expect.poll(() => edit.isOpen()).toBe(false);
    await editor.row('127.*').getByText('127.*').click();
    await edit.field('Value').fill('10.*');
    await edit.button('Confirm').click();
    expect(await edit.errors()).toEqual(['Current Value already exists']);
    // `127.*` stood third of six, and its replacement has to appear third as well; a removal
    // followed by an append would put it last.
    await edit.field('Value').fill('172.16.*');
    await edit.button('Confirm').click();
    await expect
      .poll(() => editor.texts())
      .toEqual(['localhost', '*.local', '172.16.*', '10.*', '192.168.*', '*.lan']);
    expect(await editor.action('Reset').isVisible()).toBe(true);

    await editor.back();
    // The gallery shows the returned list as JSON text, so one string comparison covers both the
    // contents and the order.
    await expect
      .poll(() => gallery.result('List result'))
      .toBe(JSON.stringify(['localhost', '*.local', '172.16.*', '10.*', '192.168.*', '*.lan']));
    await done(gallery);
  });

  it('reorders the rows by a long-press drag, and by the keyboard', async () => {
    const gallery = await open(viewport);
    const editor = await gallery.openEditor('List editor', 'Bypass domain');
    // Dragging down puts the row after its target. `*.local` leaves index 1, `127.*` and `10.*`
    // each move up one, and it lands at index 3, where `10.*` was.
    await editor.longPressDrag('*.local', '10.*');
    await expect
      .poll(() => editor.texts())
      .toEqual(['localhost', '127.*', '10.*', '*.local', '192.168.*']);
    // Dragging up puts the row before its target: `192.168.*` goes from index 4 to 0 and the other
    // four move down one.
    await editor.longPressDrag('192.168.*', 'localhost');
    await expect
      .poll(() => editor.texts())
      .toEqual(['192.168.*', 'localhost', '127.*', '10.*', '*.local']);
    // A short press is no drag: it edits.
    await editor.row('127.*').getByText('127.*').click();
    // The open dialog is the proof that the press was taken as an edit. Escape then leaves it
    // without saving, so the keyboard steps below start from the order reached by the second drag.
    await expect.poll(() => gallery.dialog.isOpen()).toBe(true);
    await gallery.page.keyboard.press('Escape');
    await expect.poll(() => gallery.dialog.isOpen()).toBe(false);

    // The keys act on the row that holds the focus, so a button inside the row is focused first.
    // Alt+ArrowDown then swaps `localhost` at index 1 with `127.*` at index 2.
    await editor.row('localhost').getByRole('button').first().focus();
    await gallery.page.keyboard.press('Alt+ArrowDown');
    await expect
      .poll(() => editor.texts())
      .toEqual(['192.168.*', '127.*', 'localhost', '10.*', '*.local']);
    // Focus has to travel with the moved row: the two presses follow each other without focusing
    // again and carry `localhost` from index 2 to 1 and then to 0. Were the focus left behind, the
    // second press would move another row or none.
    await gallery.page.keyboard.press('Alt+ArrowUp');
    await gallery.page.keyboard.press('Alt+ArrowUp');
    await expect
      .poll(() => editor.texts())
      .toEqual(['localhost', '192.168.*', '127.*', '10.*', '*.local']);
    await editor.back();
    await expect
      .poll(() => gallery.result('List result'))
      .toBe(JSON.stringify(['localhost', '192.168.*', '127.*', '10.*', '*.local']));
    await done(gallery);
  });

  it('selects all and deletes all, then Reset restores; Back clears a selection before it returns', async () => {
    const gallery = await open(viewport, true);
    const editor = await gallery.openEditor('List editor', 'Bypass domain');
    // Leaves the editor with its starting rows and no selection, which is why the final result
    // below can be compared with `DOMAINS`.
    await deleteAllThenReset(gallery, editor, 'localhost', DOMAINS, `list-${viewport}-dark`);

    await editor.checkbox('10.*').click();
    // In selection mode a press on a row selects it.
    await editor.row('127.*').getByText('127.*').click();
    // The press was on the row's text, which opens the edit dialog outside selection mode. Here it
    // has to tick the box instead.
    expect(await editor.checkbox('127.*').isChecked()).toBe(true);
    await editor.region.screenshot(shot(`editors-selecting-${viewport}-dark`));
    // The first Escape is used up by the selection: both ticks go, Add returns and the editor
    // stays open. The second one finds no selection and leaves with the rows.
    await gallery.page.keyboard.press('Escape');
    await expect.poll(() => editor.region.getByRole('checkbox', { checked: true }).count()).toBe(0);
    expect(await editor.region.isVisible()).toBe(true);
    expect(await editor.action('Add').isVisible()).toBe(true);
    await gallery.page.keyboard.press('Escape');
    await expect.poll(() => gallery.result('List result')).toBe(JSON.stringify(DOMAINS));
    await done(gallery);
  });

  it('edits a map likewise and returns it in row order', async () => {
    const gallery = await open(viewport);
    const editor = await gallery.openEditor('Map editor', 'Add Hosts');
    expect(await editor.texts()).toEqual(HOSTS);

    await editor.action('Add').click();
    const add = gallery.dialog;
    // Both fields are checked in one go, and the errors come in field order, key before value.
    await add.button('Confirm').click();
    expect(await add.errors()).toEqual(['Key cannot be empty', 'Value cannot be empty']);
    await add.field('Key').fill('nas.lan');
    await add.field('Value').fill('10.0.0.2');
    await add.button('Confirm').click();
    expect(await add.errors()).toEqual(['Current Key already exists']);
    await add.field('Key').fill('tv.lan');
    await add.field('Value').press('Enter');
    await expect.poll(() => editor.texts()).toEqual([...HOSTS, 'tv.lan 10.0.0.2']);
    await gallery.page.screenshot(shot(`editors-map-${viewport}`));

    await editor.row('nas.lan').getByText('nas.lan').click();
    // `add` was taken for the first dialog and serves for the edit dialog too. The key is left as
    // it is, so the entry keeps its place and only its value changes.
    await add.field('Value').fill('192.168.1.21');
    await add.button('Confirm').click();
    await expect.poll(() => editor.texts()).toContain('nas.lan 192.168.1.21');
    // `tv.lan` moves from index 3 to 0 and the three others shift down by one, with `nas.lan`
    // still in the middle of them.
    await editor.longPressDrag('tv.lan', 'router.lan');
    await expect
      .poll(() => editor.texts())
      .toEqual([
        'tv.lan 10.0.0.2',
        'router.lan 192.168.1.1',
        'nas.lan 192.168.1.21',
        'printer.lan 192.168.1.30',
      ]);

    // By now there is an added entry, a changed value and a new order. Reset has to undo all three
    // together with the deletion to arrive at `HOSTS`.
    await deleteAllThenReset(gallery, editor, 'router.lan', HOSTS, `map-${viewport}`);
    // An entry saved through the edit dialog unchanged still counts as a change.
    await editor.row('printer.lan').getByText('printer.lan').click();
    await add.button('Confirm').click();
    // Reset had vanished at the end of the helper, so its return can only come from the save just
    // made.
    await expect.poll(() => editor.action('Reset').isVisible()).toBe(true);

    await editor.checkbox('nas.lan').click();
    // The first Back clears the tick and keeps the editor open, so the box can still be read. The
    // second returns the map.
    await editor.back();
    expect(await editor.checkbox('nas.lan').isChecked()).toBe(false);
    await editor.back();
    // `JSON.stringify` writes keys such as these in insertion order, so comparing the text also
    // checks that the map was built in row order.
    await expect
      .poll(() => gallery.result('Map result'))
      .toBe(
        JSON.stringify({
          'router.lan': '192.168.1.1',
          'nas.lan': '192.168.1.20',
          'printer.lan': '192.168.1.30',
        }),
      );
    await done(gallery);
  });

  it('the input dialog resets unvalidated, and the obscured one keeps one line', async () => {
    const gallery = await open(viewport);
    await gallery.button('Input dialog').click();
    const input = gallery.dialog;
    const field = input.field('Test url');
    expect(await field.getAttribute('inputmode')).toBe('url');
    // The error shows while typing, before any attempt to submit.
    await field.fill('not a url');
    expect(await input.errors()).toEqual(['Test url must be a url']);
    // Enter on a refused value must not close the dialog, and the Reset below needs it open with
    // the bad text still in the field.
    await field.press('Enter');
    expect(await input.isOpen()).toBe(true);
    // Reset closes with its own value although `not a url` is still in the field: neither the
    // typed text nor its error holds it back.
    await input.button('Reset').click();
    await expect
      .poll(() => gallery.result('Input result'))
      .toBe('https://example.com/generate_204');

    await gallery.button('Password dialog').click();
    const password = gallery.dialog.passwordField;
    // A text with a line break gives the height to compare with. A field that accepted the break
    // would already be taller here, which is why the tag is checked as well below.
    await password.fill('secret\nmore');
    const box = (await password.boundingBox())!;
    await password.fill('a much longer secret that would wrap over several lines if it could');
    expect((await password.boundingBox())!.height).toBe(box.height);
    // A native `input` cannot hold a second line, whereas a `textarea` could grow, so the tag
    // settles what equal heights alone would not.
    expect(await password.evaluate((e) => e.tagName)).toBe('INPUT');
    await gallery.page.screenshot(shot(`editors-password-${viewport}`));
    await password.press('Enter');
    // The second text has 67 characters. The count shows that it replaced the first text and was
    // returned in full.
    await expect.poll(() => gallery.result('Input result')).toBe('67 characters');
    await done(gallery);
  });
});

describe('the list editor in selection mode on a phone', () => {
  // The name goes into the query and the file name; the `Locale` looks up the expected texts. Both
  // in a row must stand for the same language, or the page and the texts searched for would
  // differ.
  it.each([
    ['en', new Locale('en')],
    ['ru', new Locale('ru')],
    ['ja', new Locale('ja')],
    ['zh_CN', new Locale('zh', 'CN')],
  ])('keeps its title whole beside Delete and Select all in %s', async (name, locale) => {
    const page = await app.open('phone', `?section=editors&locale=${name}`);
    const gallery = await EditorsGalleryPage.open(page);
    // The button, the editor's title and the Select all action are found by their translated
    // texts, so no wording is repeated here.
    const title = textIn(locale, 'bypassDomain');
    const editor = await gallery.openEditor('List editor', title);
    await editor.region.getByRole('checkbox').first().click();
    // The title has to be measured with the selection actions already beside it. Measured earlier,
    // it could still have the width it has next to the ordinary actions.
    await editor.action(textIn(locale, 'selectAll')).waitFor();
    const heading = editor.region.getByRole('heading', { name: title, level: 1 });
    // A heading whose text is cut off has content wider than its box, so `scrollWidth` at or below
    // `clientWidth` means that the title fits whole.
    expect(await heading.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await editor.region.screenshot(shot(`editors-selecting-title-phone-${name}`));
    await done(gallery);
  });
});
