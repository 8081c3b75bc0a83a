import type { Locator } from 'playwright-core';
import { EditorPageModel } from './editor-page';
import { SettingsPage } from './settings-page';

/**
 * The override pages the advanced menu opens: the added rules page with its rule dialog and the
 * scripts page with the code editor it opens, their rows, actions and the dialogs on top.
 */
export class OverwritePage extends SettingsPage {
  /** From the advanced menu: the row grows into its page on a phone, pushes it on a tablet. */
  async openOverwrite(title: 'Added rules' | 'Script'): Promise<Locator> {
    await this.row(title).click();
    const region = this.region(title);
    await region.waitFor();
    await this.settled();
    return region;
  }

  region(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** The list rows' texts, in order. */
  async rows(region: Locator): Promise<string[]> {
    return (await region.getByRole('listitem').allInnerTexts()).map((t) => t.trim());
  }

  rowButton(region: Locator, text: string): Locator {
    return region.getByRole('listitem').getByRole('button', { name: text, exact: true });
  }

  checkbox(region: Locator, text: string): Locator {
    return region.getByRole('checkbox', { name: text, exact: true });
  }

  action(region: Locator, name: string): Locator {
    return region.getByRole('button', { name, exact: true });
  }

  /** Picks the rule type in the dialog's type options. */
  async chooseType(type: string): Promise<void> {
    await this.page.getByRole('dialog').last().getByTitle('Rule name').click();
    await this.radio(type).scrollIntoViewIfNeeded();
    await this.radio(type).click();
    await this.page.getByRole('dialog').nth(1).waitFor({ state: 'detached' });
    await this.settled();
  }

  /**
   * Presses the row, holds it until the list lifts it, drags it over `target`'s row and drops it,
   * waiting for the list at each step rather than for time.
   */
  async longPressDrag(region: Locator, text: string, target: string): Promise<void> {
    const from = (await this.rowButton(region, text).boundingBox())!;
    const to = (await this.rowButton(region, target).boundingBox())!;
    const x = from.x + from.width / 3;
    const start = from.y + from.height / 2;
    const mouse = this.page.mouse;
    await mouse.move(x, start);
    await mouse.down();
    // The lifted row's place stays empty while the drag copy follows the pointer.
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[role=listitem]')].some(
        (row) => row.style.opacity === '0' || getComputedStyle(row).opacity === '0',
      ),
    );
    const end = to.y + to.height / 2 - 4;
    const steps = 12;
    for (let i = 1; i <= steps; i++) await mouse.move(x, start + ((end - start) * i) / steps);
    await mouse.up();
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[role=listitem]')].every(
        (row) => getComputedStyle(row).opacity !== '0',
      ),
    );
    await this.settled();
  }

  /** The code editor pushed over the scripts page. */
  codeEditor(): EditorPageModel {
    return new EditorPageModel(this);
  }
}
