/*
 * Lets a test drive the pushed code editor and read back what it did. Opening seeds a record on
 * `window`, pushes the page and waits for the code view, after which the locators find its parts
 * afresh at each use. Test and page share `window.editorHost`: the test sets the answer to a leave
 * attempt there and reads the calls from it.
 */
import type { Locator, Page } from 'playwright-core';
import type { EditorHostRecord } from '../harness/editor-template';
import type { ScreenHarnessPage } from './screen-harness-page';

/**
 * The code editor page as the screen harness pushes it (`e2e/harness/editor-host.tsx`): its title
 * field, the code view, save and the menu, the find bar and the selection toolbar, and the record
 * of the save and leave calls the page made.
 */
export class EditorPageModel {
  readonly page: Page;

  constructor(readonly harness: ScreenHarnessPage) {
    this.page = harness.page;
  }

  static async open(
    harness: ScreenHarnessPage,
    params: Record<string, string> = {},
  ): Promise<EditorPageModel> {
    // Must come before the push, so the page finds the record when it opens. Each opening starts
    // with empty lists and a refusing answer.
    await harness.page.evaluate(() => {
      window.editorHost = { popAnswer: false, saves: [], pops: [] };
    });
    await harness.push('editor', params);
    const editor = new EditorPageModel(harness);
    await editor.code.waitFor();
    return editor;
  }

  get title(): Locator {
    return this.page.getByRole('textbox', { name: 'Name', exact: true });
  }

  /** The code view's editable content. */
  get code(): Locator {
    return this.page.locator('.cm-content');
  }

  get save(): Locator {
    return this.page.getByRole('button', { name: 'Save' });
  }

  get findBar(): Locator {
    return this.page.getByRole('search');
  }

  get findResult(): Locator {
    return this.findBar.locator('[data-find-result]');
  }

  get toolbar(): Locator {
    return this.page.getByRole('toolbar');
  }

  /**
   * Reads the lines present in the DOM. CodeMirror draws only those near the viewport, so a long
   * document comes back in part.
   */
  async text(): Promise<string> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('.cm-content .cm-line')].map((l) => l.textContent).join('\n'),
    );
  }

  settled(): Promise<void> {
    return this.harness.settled();
  }

  /**
   * Picks the entries in turn, settling after each so that a sub-menu one opens is ready for the
   * next.
   */
  async menu(...entries: string[]): Promise<void> {
    await this.page.getByRole('button', { name: 'Menu' }).click();
    for (const entry of entries) {
      await this.page.getByRole('menuitem', { name: entry }).click();
      await this.settled();
    }
  }

  async find(query: string): Promise<void> {
    await this.menu('Search');
    await this.findBar.getByRole('textbox', { name: 'Search' }).fill(query);
    await this.settled();
  }

  /**
   * Gives a copy as of now; later calls need a new read.
   */
  async record(): Promise<EditorHostRecord> {
    return this.page.evaluate(() => window.editorHost!);
  }

  /**
   * Set this before `back`, as `open` leaves the answer at false.
   */
  async answerBackWith(answer: boolean): Promise<void> {
    await this.page.evaluate((a) => (window.editorHost!.popAnswer = a), answer);
  }

  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
    await this.settled();
  }
}
