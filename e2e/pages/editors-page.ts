import type { Locator, Page } from 'playwright-core';
import { GalleryPage } from './gallery-page';

/**
 * The gallery's editors section: the buttons that open the list and map editors and the input
 * dialogs, the results they closed with, and an open editor page with its rows and actions.
 */
export class EditorsGalleryPage extends GalleryPage {
  static async open(page: Page): Promise<EditorsGalleryPage> {
    return new EditorsGalleryPage(page).ready();
  }

  get box(): Locator {
    return this.page.getByRole('group', { name: 'Editors', exact: true });
  }

  button(name: string, within: Locator = this.page.locator('body')): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /** A result line's value ("List result: [...]" gives "[...]"). */
  async result(name: 'List result' | 'Map result' | 'Input result'): Promise<string> {
    const text = await this.page.getByRole('status', { name, exact: true }).textContent();
    return (text ?? '').slice(name.length + 2);
  }

  async openEditor(button: 'List editor' | 'Map editor', title: string): Promise<EditorPage> {
    await this.button(button).click();
    const editor = new EditorPage(
      this.page,
      this.page.getByRole('region', { name: title, exact: true }),
    );
    await editor.region.waitFor();
    return editor;
  }

  get dialog(): DialogModel {
    return new DialogModel(this.page.getByRole('dialog'));
  }
}

/** An open list or map editor page. */
export class EditorPage {
  constructor(
    readonly page: Page,
    readonly region: Locator,
  ) {}

  get rows(): Locator {
    return this.region.getByRole('listitem');
  }

  /** The row texts in order: each row's title (and subtitle) as shown. */
  async texts(): Promise<string[]> {
    return (await this.rows.allInnerTexts()).map((t) => t.trim().replace(/\s*\n\s*/g, ' '));
  }

  row(text: string): Locator {
    return this.rows.filter({ has: this.page.getByText(text, { exact: true }) });
  }

  checkbox(text: string): Locator {
    return this.region.getByRole('checkbox', { name: text, exact: true });
  }

  action(name: string): Locator {
    return this.region.getByRole('button', { name, exact: true });
  }

  async back(): Promise<void> {
    await this.region.getByRole('button', { name: 'Back', exact: true }).click();
  }

  /** Presses the row, holds it past a long press, drags it to the middle of `target`'s row, drops. */
  async longPressDrag(text: string, target: string): Promise<void> {
    const row = this.row(text);
    const from = (await row.boundingBox())!;
    const to = (await this.row(target).boundingBox())!;
    const mouse = this.page.mouse;
    await mouse.move(from.x + from.width / 3, from.y + from.height / 2);
    await mouse.down();
    // Held until the long press lifts the row (its place shows empty under the lifted copy).
    await this.page.waitForFunction(
      (el) => getComputedStyle(el).opacity === '0',
      await row.elementHandle(),
    );
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      const y =
        from.y +
        from.height / 2 +
        ((to.y + to.height / 2 - (from.y + from.height / 2)) * i) / steps;
      await mouse.move(from.x + from.width / 3, y);
      await nextFrame(this.page);
    }
    await mouse.up();
    // The drag swallows clicks for a moment after the drop, as a person's next tap never comes
    // that soon: the next step's click waits until clicks reach the page again.
    await this.page.waitForFunction(clickReachesPage);
  }
}

function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}

/** Whether a click on a fresh element reaches it; it does not bubble, so nothing else hears it. */
function clickReachesPage(): boolean {
  const probe = document.body.appendChild(document.createElement('div'));
  let reached = false;
  probe.addEventListener('click', () => (reached = true));
  probe.dispatchEvent(new MouseEvent('click', { bubbles: false }));
  probe.remove();
  return reached;
}

/** The dialog on top: its fields, buttons and error texts. */
export class DialogModel {
  constructor(readonly root: Locator) {}

  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  get passwordField(): Locator {
    return this.root.locator('input[type=password]');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async errors(): Promise<string[]> {
    return this.root.locator('.MuiFormHelperText-root.Mui-error').allInnerTexts();
  }

  async isOpen(): Promise<boolean> {
    return (await this.root.count()) > 0;
  }
}
