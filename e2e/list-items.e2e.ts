/**
 * The list rows and sections in the gallery's settings page, at phone and tablet size, by
 * pointer and by keyboard alone: a tap on a switch or check-box row and one on its control each
 * give one change; the options dialog gives the chosen option, and nothing when dismissed or when
 * its checked radio is tapped; an input row refuses an invalid text and gives a valid one; the
 * open row grows into the list editor on the phone and pushes it as a page on the tablet (never a
 * side sheet), and the editor's result reaches the row's callback.
 */
import { describe, expect, it } from 'vitest';
import { shotFile as shot, useGallery } from './fixtures/gallery-session';
import type { ViewportName } from './fixtures/marlo';
import { ListItemsGalleryPage } from './pages/list-items-page';

/**
 * One gallery for the whole file. Each test opens its own section through `open` and ends with
 * `done`, and the change counts below start from zero in each test.
 */
const app = useGallery();
const { done } = app;

/**
 * The list the gallery's bypass row starts with. Its order matters, since the editor's texts and
 * the reported JSON are compared with it entry by entry.
 */
const DOMAINS = ['localhost', '*.local', '127.*', '10.*', '192.168.*'];

async function open(viewport: ViewportName, dark = false): Promise<ListItemsGalleryPage> {
  const page = await app.section(viewport, 'list-items', dark);
  return ListItemsGalleryPage.open(page);
}

describe.each<ViewportName>(['phone', 'tablet'])('the list items on a %s', (viewport) => {
  // Checks the count as well as the last value, because two changes for one tap could otherwise go
  // unnoticed.
  it('gives one change per tap on a switch or check-box row, row or control alike', async () => {
    const gallery = await open(viewport);
    await gallery.box.screenshot(shot(`list-items-${viewport}`));
    const lan = gallery.row('switch', 'AllowLan');
    expect(await lan.getAttribute('aria-checked')).toBe('true');
    await lan.click();
    await expect.poll(() => gallery.changes()).toBe(1);
    expect(await gallery.lastChange()).toBe('allowLan=false');
    expect(await lan.getAttribute('aria-checked')).toBe('false');
    // The control lies inside the row, so its click also bubbles to the row. If both handled it,
    // the count would reach 3 instead of 2 and the value would flip twice.
    await gallery.control(lan).click();
    await expect.poll(() => gallery.changes()).toBe(2);
    expect(await gallery.lastChange()).toBe('allowLan=true');

    // The check box is tried in the other order, control first and row second, starting from
    // unchecked.
    const ipv6 = gallery.row('checkbox', 'IPv6');
    await gallery.control(ipv6).click();
    await expect.poll(() => gallery.changes()).toBe(3);
    expect(await gallery.lastChange()).toBe('ipv6=true');
    await ipv6.click();
    await expect.poll(() => gallery.changes()).toBe(4);
    expect(await gallery.lastChange()).toBe('ipv6=false');
    await done(gallery);
  });

  // Giving nothing still counts as a change here: the row's callback runs with null, so the
  // counter goes 1, 2, 3 over a choice, a dismissal and a toggle. The row keeps showing `error`
  // after both nulls.
  it('chooses in the options dialog, and gives nothing when dismissed or toggled off', async () => {
    const gallery = await open(viewport);
    const level = gallery.row('button', 'LogLevel');
    await level.click();
    expect(await gallery.radio('info').getAttribute('aria-checked')).toBe('true');
    await gallery.page.screenshot(shot(`list-items-options-${viewport}`));
    await gallery.radio('error').click();
    await expect.poll(() => gallery.lastChange()).toBe('logLevel="error"');
    await expect.poll(() => gallery.dialog.isOpen()).toBe(false);
    expect(await level.textContent()).toContain('error');

    await level.click();
    // Escape closes the dialog without a choice. The count is polled first, so that the value read
    // next belongs to this dismissal.
    await gallery.page.keyboard.press('Escape');
    await expect.poll(() => gallery.changes()).toBe(2);
    expect(await gallery.lastChange()).toBe('logLevel=null');
    await expect.poll(() => gallery.dialog.isOpen()).toBe(false);

    // The checked radio button is toggleable: it closes with nothing.
    await level.click();
    // Aims at the radio control itself, where the earlier choice clicked the whole option. The
    // last change is already `logLevel=null` from the Escape, so only the count going from 2 to 3
    // shows that this click reported anything.
    await gallery.radio('error').locator('.MuiRadio-root').click();
    await expect.poll(() => gallery.changes()).toBe(3);
    expect(await gallery.lastChange()).toBe('logLevel=null');
    expect(await level.textContent()).toContain('error');
    await done(gallery);
  });

  it('edits in the input dialog, refusing an invalid text', async () => {
    const gallery = await open(viewport);
    await gallery.row('button', 'Test url').click();
    const dialog = gallery.dialog;
    await dialog.root.getByRole('textbox').fill('not a url');
    // The error shows as soon as the text is filled in, before Submit is pressed.
    expect(await dialog.errors()).toEqual(['Test url must be a url']);
    await dialog.button('Submit').click();
    // The refused submit must leave the dialog open with its field, as the valid text is typed
    // into the same one.
    expect(await dialog.isOpen()).toBe(true);
    await gallery.page.screenshot(shot(`list-items-input-${viewport}`));
    await dialog.root.getByRole('textbox').fill('https://example.org/204');
    await dialog.button('Submit').click();
    await expect.poll(() => gallery.lastChange()).toBe('testUrl="https://example.org/204"');
    await expect.poll(() => dialog.isOpen()).toBe(false);
    // The refused submit gave nothing.
    expect(await gallery.changes()).toBe(1);
    await done(gallery);
  });

  // Goes through the whole path: the row opens the editor, the editor adds an entry, and going
  // back hands the new list to the row's callback.
  it('opens the list editor from the open row, and its result reaches the callback', async () => {
    const gallery = await open(viewport);
    await gallery.row('button', 'Bypass domain').click();
    const editor = gallery.editor('Bypass domain');
    await editor.region.waitFor();
    expect(await editor.texts()).toEqual(DOMAINS);
    // The phone grows the row into the page; the tablet pushes a page, never a side sheet.
    expect(await gallery.topRoute()).toBe(
      viewport === 'phone' ? 'OpenContainerRoute' : 'CommonDesktopRoute',
    );
    // The route check above looks only at the top route; this one makes sure that no side sheet
    // lies anywhere in the page.
    expect(await gallery.page.locator('[data-route="ModalSideSheetRoute"]').count()).toBe(0);
    await gallery.page.screenshot(shot(`list-items-open-${viewport}`));
    await editor.action('Add').click();
    await gallery.dialog.field('Value').fill('*.lan');
    // Enter in the field submits the dialog, so no button is needed. The new entry lands at the
    // end of the list.
    await gallery.dialog.field('Value').press('Enter');
    await expect.poll(() => editor.texts()).toEqual([...DOMAINS, '*.lan']);
    // Leaving the editor is what delivers the result. The expected text is the JSON of the five
    // starting domains followed by `*.lan`.
    await editor.back();
    await expect
      .poll(() => gallery.lastChange())
      .toBe(`bypassDomain=${JSON.stringify([...DOMAINS, '*.lan'])}`);
    await expect.poll(() => editor.region.count()).toBe(0);
    expect(await gallery.row('button', 'Bypass domain').textContent()).toContain('*.lan');
    await done(gallery);
  });

  // Focus is set by hand only once, on the first row; from there on each step depends on where the
  // one before left the focus. That is why the closing of a dialog and the return of the focus are
  // awaited before the next Tab.
  it('works by keyboard alone', async () => {
    const gallery = await open(viewport);
    const keyboard = gallery.page.keyboard;
    await gallery.row('switch', 'AllowLan').focus();
    // Space and Enter must both toggle the switch, so the two presses take it to false and back to
    // true.
    await keyboard.press('Space');
    await expect.poll(() => gallery.lastChange()).toBe('allowLan=false');
    await keyboard.press('Enter');
    await expect.poll(() => gallery.lastChange()).toBe('allowLan=true');
    // A single Tab reaches the next row, so the switch inside the first row isn't a tab stop of
    // its own.
    await keyboard.press('Tab');
    expect(await gallery.focusedName()).toBe('IPv6');
    await keyboard.press('Space');
    await expect.poll(() => gallery.lastChange()).toBe('ipv6=true');

    // The options dialog: the focus starts on the checked radio, the arrows move it, Enter chooses.
    await keyboard.press('Tab');
    await keyboard.press('Enter');
    await expect.poll(() => gallery.focusedName()).toBe('info');
    // The arrow moves the focus from `info` to `warning`; the Enter that follows makes the choice.
    await keyboard.press('ArrowDown');
    expect(await gallery.focusedName()).toBe('warning');
    await keyboard.press('Enter');
    await expect.poll(() => gallery.lastChange()).toBe('logLevel="warning"');
    await expect.poll(() => gallery.dialog.isOpen()).toBe(false);
    // The focus has to be back on the row before the next Tab, which would otherwise start from
    // somewhere else and miss the `Test url` row.
    await expect.poll(() => gallery.focusedName()).toBe('LogLevel');

    await keyboard.press('Tab');
    await keyboard.press('Enter');
    // Selects the text already in the field, so that typing replaces it instead of adding to it.
    await keyboard.press('ControlOrMeta+A');
    await keyboard.type('https://example.net/');
    await keyboard.press('Enter');
    await expect.poll(() => gallery.lastChange()).toBe('testUrl="https://example.net/"');

    // While the dialog is still open, Tab would move inside it and not on to the next row.
    await expect.poll(() => gallery.dialog.isOpen()).toBe(false);
    await keyboard.press('Tab');
    expect(await gallery.focusedName()).toBe('Bypass domain');
    await keyboard.press('Enter');
    await gallery.editor('Bypass domain').region.waitFor();
    // Unlike in the options dialog, Escape here doesn't give null: the editor hands back its list,
    // which is unchanged because nothing was edited.
    await keyboard.press('Escape');
    await expect.poll(() => gallery.lastChange()).toBe(`bypassDomain=${JSON.stringify(DOMAINS)}`);
    // The focus comes back to the row the page was opened from, as a side sheet's does.
    await expect.poll(() => gallery.focusedName()).toBe('Bypass domain');
    await done(gallery);
  });

  // The four clicks make four changes: `global` chosen, then cleared to null by its own radio
  // control, then the two selectable rows. The total at the end shows that none of them reported
  // twice.
  it('works the radio rows and the selectable rows at the end of the list', async () => {
    const gallery = await open(viewport);
    await gallery.scrollToEnd();
    await gallery.box.screenshot(shot(`list-items-end-${viewport}`));
    await gallery.row('radio', 'Global').click();
    await expect.poll(() => gallery.lastChange()).toBe('mode="global"');
    expect(await gallery.row('radio', 'Global').getAttribute('aria-checked')).toBe('true');
    await gallery.row('radio', 'Global').locator('.MuiRadio-root').click();
    await expect.poll(() => gallery.changes()).toBe(2);
    expect(await gallery.lastChange()).toBe('mode=null');
    // `exact` keeps the name from matching a longer one that merely contains it.
    await gallery.box.getByRole('checkbox', { name: 'Script', exact: true }).click();
    await expect.poll(() => gallery.lastChange()).toBe('script="Script"');
    await gallery.box.getByRole('button', { name: 'Rule', exact: true }).click();
    await expect.poll(() => gallery.lastChange()).toBe('open="Rule"');
    expect(await gallery.changes()).toBe(4);
    await done(gallery);
  });

  // Takes pictures only, with no checks on values; the `true` passed to `open` asks for the dark
  // section.
  it('draws in the dark', async () => {
    const gallery = await open(viewport, true);
    await gallery.box.screenshot(shot(`list-items-dark-${viewport}`));
    await gallery.scrollToEnd();
    await gallery.box.screenshot(shot(`list-items-dark-end-${viewport}`));
    // The list is at its end now; Playwright's click brings the row back into view if it has
    // scrolled away.
    await gallery.row('button', 'LogLevel').click();
    await gallery.page.screenshot(shot(`list-items-options-dark-${viewport}`));
    await done(gallery);
  });
});
