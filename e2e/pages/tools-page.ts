import type { Locator } from 'playwright-core';
import { DialogModel } from './editors-page';
import { HomeFramePage } from './home-frame-page';
import { MyAccountPage } from './mine-page';
import { ScreenHarnessPage } from './screen-harness-page';
import { SettingsPage } from './settings-page';
import { ToolPagesPage } from './tool-pages-page';

/** A section of the tools page, by its English header. */
export type ToolsSection = 'Settings' | 'More' | 'Other';

/**
 * The tools page as a user reaches it, from the bottom bar or the side rail: its sections and
 * rows, the pages they open, and the language dialog.
 */
export class ToolsPage extends HomeFramePage {
  /** Shows the tools page by its navigation entry (its name in the language shown). */
  async openTools(name = 'Tools'): Promise<ToolsPage> {
    await this.navigation.getByRole('button', { name, exact: true }).click();
    await this.heading(name).waitFor();
    await this.settled();
    return this;
  }

  /** A row of the page, or of a page it opened, by its title. */
  row(title: string): Locator {
    return this.page.getByRole('button', { name: title, exact: true });
  }

  async subtitle(title: string): Promise<string> {
    const id = await this.row(title).getAttribute('aria-describedby');
    return (await this.page.locator(`[id="${id}"]`).textContent()) ?? '';
  }

  /** The titles of each section's rows, under their headers as shown (empty: not shown). */
  async sections(): Promise<Record<string, string[]>> {
    return this.heading(await this.toolsTitle()).evaluate((h1) => {
      let scope: Element | null = h1;
      while (scope && !scope.querySelector('[data-index]')) scope = scope.parentElement;
      const out: Record<string, string[]> = {};
      let current: string[] | null = null;
      for (const e of scope?.querySelectorAll('h2, [aria-labelledby]') ?? []) {
        if (e.tagName === 'H2') out[e.textContent ?? ''] = current = [];
        else
          current?.push(document.getElementById(e.getAttribute('aria-labelledby')!)!.textContent!);
      }
      return out;
    });
  }

  /** The shown tools page's title: "Tools" or its translation. */
  private async toolsTitle(): Promise<string> {
    const headings = await this.page.getByRole('heading', { level: 1 }).allTextContents();
    return headings.at(-1) ?? 'Tools';
  }

  /** Opens the page of a row: grown out of it on a phone, pushed on a tablet. */
  async openRow(title: string, heading = title): Promise<void> {
    await this.row(title).click();
    await this.heading(heading).waitFor();
    await this.settled();
  }

  openAccount(): Promise<MyAccountPage> {
    return MyAccountPage.openOn(this);
  }

  async openAbout(): Promise<AboutPage> {
    await this.openRow('About');
    return new AboutPage(this.page);
  }

  /** The basic configuration or the advanced menu, by its row (its title in the language shown). */
  async openSettings(title = 'Basic configuration'): Promise<SettingsPage> {
    await this.openRow(title);
    return new SettingsPage(this.page);
  }

  async openTheme(title = 'Theme'): Promise<ToolPagesPage> {
    await this.openRow(title);
    return new ToolPagesPage(this.page);
  }

  /** The dialog on top. */
  get top(): DialogModel {
    return new DialogModel(this.page.getByRole('dialog').last());
  }

  radio(name: string): Locator {
    return this.page.getByRole('dialog').last().getByRole('radio', { name, exact: true });
  }

  async dialogClosed(): Promise<void> {
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
    await this.settled();
  }
}

/** The about page: the name that counts taps, the password prompt and the update check. */
export class AboutPage extends ScreenHarnessPage {
  get name(): Locator {
    return this.page.getByRole('heading', { name: 'Marlo', level: 2 });
  }

  /**
   * Three taps on the name, 400 ms apart on the page's clock, held meanwhile so that a busy
   * machine cannot stretch the gaps. A held clock draws no frames, so the taps skip the wait for
   * a settled element, which the name is before the clock stops.
   */
  async tapNameThrice(): Promise<void> {
    await this.name.waitFor();
    await this.page.clock.pauseAt(await this.page.evaluate(() => Date.now() + 1000));
    for (let i = 0; i < 3; i++) {
      if (i > 0) await this.page.clock.fastForward(400);
      await this.name.click({ force: true });
    }
    await this.page.clock.resume();
    await this.settled();
  }

  get prompt(): DialogModel {
    return new DialogModel(this.page.getByRole('dialog', { name: 'Logs' }));
  }

  /** Three quick taps, then the password submitted in the prompt they open. */
  async submitPassword(password: string): Promise<void> {
    await this.tapNameThrice();
    await this.prompt.passwordField.fill(password);
    await this.prompt.button('Submit').click();
    await this.prompt.root.waitFor({ state: 'detached' });
    await this.settled();
  }

  /** The transient message showing this text. */
  message(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === 'string' });
  }

  get top(): DialogModel {
    return new DialogModel(this.page.getByRole('dialog').last());
  }

  /** Back to the tools page, as the system's back does. */
  async back(): Promise<ToolsPage> {
    await this.page.keyboard.press('Escape');
    await this.settled();
    return new ToolsPage(this.page);
  }

  async checkForUpdates(): Promise<DialogModel> {
    await this.page.getByRole('button', { name: 'Check for updates', exact: true }).click();
    await this.page.getByRole('dialog').last().waitFor();
    await this.settled();
    return this.top;
  }
}
