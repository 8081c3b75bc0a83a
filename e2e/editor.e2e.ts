/**
 * The code editor inside the real application, pushed by the screen harness as the scripts page
 * will push it (the new script's template, JavaScript, editable title and text):
 *
 * - find "config" gives 1/2 in a bar 112 high on a phone and 60 on a tablet; typing enables save,
 *   which calls the page's save handler and stays; an import from a loopback URL replaces the
 *   text, and one undo brings it back; back answered false stays, answered true closes;
 * - a word selected by double click gets the selection toolbar, whose Copy puts it on the
 *   clipboard;
 * - a file that is not UTF-8 gives a notice and leaves the text as it was;
 * - the read-only view takes no typing and offers neither save nor the imports.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseFiles, grantClipboard, nonUtf8File, readClipboard } from './fixtures/browser-io';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { EditorPageModel } from './pages/editor-page';
import { ScreenHarnessPage } from './pages/screen-harness-page';
import { SCRIPT_TEMPLATE } from './harness/editor-template';

const NO_MANAGERS = 'the application shell does not run its managers yet';
const IMPORTED = 'function main(config) {\n  config.mode = "global";\n  return config;\n}';

async function serveScript(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'application/javascript; charset=utf-8' });
    res.end(IMPORTED);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/override.js`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe.each<ViewportName>(['phone', 'tablet'])('the code editor (%s)', (viewport) => {
  let marlo: Marlo;
  let served: Awaited<ReturnType<typeof serveScript>>;
  const shot = (page: ScreenHarnessPage, name: string) =>
    marlo.screenshot(page.page, `editor-${viewport}-${name}`);

  beforeAll(async () => {
    served = await serveScript();
    marlo = await startMarlo({ app: 'harness' });
  });
  afterAll(async () => {
    await marlo?.close();
    await served?.close();
  });

  it('finds, saves, imports from a URL, undoes it and leaves only when allowed', async () => {
    const harness = await ScreenHarnessPage.open(marlo, viewport);
    const editor = await EditorPageModel.open(harness);
    expect(await editor.text()).toBe(SCRIPT_TEMPLATE);
    expect(await editor.save.isDisabled()).toBe(true);
    await shot(harness, 'opened');

    // Opening find puts the focus in its query field, which typing then fills.
    await editor.menu('Search');
    const query = editor.findBar.getByRole('textbox', { name: 'Search' });
    await expect.poll(() => query.evaluate((e) => e === document.activeElement)).toBe(true);
    await harness.page.keyboard.type('config');
    await editor.settled();
    expect(await editor.findResult.textContent()).toBe('1/2');
    const bar = await editor.findBar.boundingBox();
    expect(bar?.height).toBe(viewport === 'phone' ? 112 : 60);
    await shot(harness, 'find');
    await editor.findBar.getByRole('button', { name: 'Close' }).click();
    await editor.settled();
    expect(await editor.findBar.count()).toBe(0);

    await editor.code.click();
    await harness.page.keyboard.press('Control+End');
    await harness.page.keyboard.type('\n// checked');
    await editor.settled();
    expect(await editor.save.isEnabled()).toBe(true);
    await editor.title.fill('Global mode');
    await editor.save.click();
    await editor.settled();
    expect((await editor.record()).saves).toEqual([
      { title: 'Global mode', content: `${SCRIPT_TEMPLATE}\n// checked` },
    ]);

    await editor.menu('External fetch', 'Import from URL');
    const dialog = harness.dialog('Import');
    await dialog.getByRole('textbox', { name: 'URL' }).fill('example.com');
    await dialog.getByText('Value must be a url').waitFor();
    await shot(harness, 'url-dialog');
    await dialog.getByRole('textbox', { name: 'URL' }).fill(served.url);
    await harness.page.keyboard.press('Enter');
    await editor.settled();
    await expect.poll(() => editor.text()).toBe(IMPORTED);
    await shot(harness, 'imported');

    await editor.menu('undo');
    expect(await editor.text()).toBe(`${SCRIPT_TEMPLATE}\n// checked`);

    await editor.back();
    expect(await editor.code.count()).toBe(1);
    await editor.answerBackWith(true);
    await editor.back();
    expect(await editor.code.count()).toBe(0);
    expect((await editor.record()).pops).toEqual([
      { title: 'Global mode', content: `${SCRIPT_TEMPLATE}\n// checked` },
      { title: 'Global mode', content: `${SCRIPT_TEMPLATE}\n// checked` },
    ]);
    expect(marlo.errors(harness.page)).toEqual([]);
  });

  it('copies a selected word through the selection toolbar', async () => {
    const harness = await ScreenHarnessPage.open(marlo, viewport, 'dark');
    await grantClipboard(harness.page);
    const editor = await EditorPageModel.open(harness);
    await editor.code.getByText('return').dblclick();
    await editor.settled();
    await editor.toolbar.waitFor();
    expect(await editor.toolbar.getByRole('button').allTextContents()).toEqual([
      'Copy',
      'Paste',
      'Cut',
      'Select all',
    ]);
    await shot(harness, 'toolbar-dark');
    await editor.toolbar.getByRole('button', { name: 'Copy' }).click();
    await editor.settled();
    expect(await editor.toolbar.count()).toBe(0);
    expect(await readClipboard(harness.page)).toBe('return');
    await editor.find('config');
    await shot(harness, 'find-dark');
  });

  it('refuses a file that is not UTF-8 with a notice, the text unchanged', async (ctx) => {
    const harness = await ScreenHarnessPage.open(marlo, viewport);
    const editor = await EditorPageModel.open(harness);
    await chooseFiles(
      harness.page,
      () => editor.menu('External fetch', 'Import from file'),
      nonUtf8File(),
    );
    await editor.settled();
    expect(await editor.text()).toBe(SCRIPT_TEMPLATE);
    expect(await editor.save.isDisabled()).toBe(true);
    // The notice needs the shell's status manager, which comes with the managers it attaches.
    ctx.skip(!(await harness.bound()), NO_MANAGERS);
    await harness.page
      .getByText(/is not UTF-8 text\. Save it as UTF-8 and try again\./)
      .first()
      .waitFor();
    await shot(harness, 'not-utf8');
  });

  it('shows a read-only view: no typing, no save, no imports', async () => {
    const harness = await ScreenHarnessPage.open(marlo, viewport);
    const editor = await EditorPageModel.open(harness, { readOnly: 'true', title: 'config.yaml' });
    await editor.code.click();
    await harness.page.keyboard.type('typed');
    await editor.settled();
    expect(await editor.text()).toBe(SCRIPT_TEMPLATE);
    expect(await editor.save.count()).toBe(0);
    await harness.page.getByRole('button', { name: 'Menu' }).click();
    expect(await harness.page.getByRole('menuitem').allTextContents()).toEqual(['Search']);
    await shot(harness, 'read-only');
  });
});
