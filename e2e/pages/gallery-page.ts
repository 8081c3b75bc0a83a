import type { Locator, Page } from 'playwright-core';

export interface GallerySectionInfo {
  id: string;
  title: string;
}

/** The component gallery as a developer sees it: its controls and its sections. */
export class GalleryPage {
  constructor(readonly page: Page) {}

  /** The page once its fonts have loaded and its sections are drawn. */
  async ready(): Promise<this> {
    await this.page.locator('main section').first().waitFor();
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    return this;
  }

  get controls(): Locator {
    return this.page.getByRole('toolbar', { name: 'Gallery controls' });
  }

  async sections(): Promise<GallerySectionInfo[]> {
    return this.page.locator('main section').evaluateAll((nodes) =>
      nodes.map((n) => ({
        id: (n as HTMLElement).dataset.section ?? '',
        title: n.querySelector('h2')?.textContent ?? '',
      })),
    );
  }

  section(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** A swatch or a measured text, by its name. */
  figure(name: string): Locator {
    return this.page.getByRole('figure', { name, exact: true });
  }

  /** A choice by its English label: "Theme color", "Color schemes" or "Language". */
  async choose(control: string, option: string): Promise<void> {
    await this.controls.getByRole('combobox', { name: control }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** A button of a group by its English label: "Theme mode" or "Text scaling". */
  async press(group: string, button: string): Promise<void> {
    await this.controls
      .getByRole('group', { name: group })
      .getByRole('button', { name: button })
      .click();
  }

  async togglePureBlack(): Promise<void> {
    await this.controls.getByRole('switch', { name: 'Pure black mode' }).click();
  }

  /** The measured box of a text and the rectangle the page laid the text out in. */
  async measuredAndLaidOut(name: string) {
    const figure = this.figure(name);
    const measured = await figure.evaluate((n) => ({
      width: Number((n as HTMLElement).dataset.width),
      height: Number((n as HTMLElement).dataset.height),
    }));
    const laidOut = await figure.locator('[data-sample]').evaluate((n) => {
      const r = n.getBoundingClientRect();
      return { width: r.width, height: r.height };
    });
    return { measured, laidOut };
  }
}
