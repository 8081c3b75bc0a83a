import type { Locator } from 'playwright-core';
import type { ScreenHarnessPage } from './screen-harness-page';

/** The dashboard as pushed by the screen harness: its cards, app-bar actions and start button. */
export class DashboardPage {
  constructor(readonly harness: ScreenHarnessPage) {}

  get page() {
    return this.harness.page;
  }

  async open(): Promise<void> {
    await this.harness.push('dashboard');
    await this.grid.waitFor();
  }

  get grid(): Locator {
    return this.page.getByRole('list', { name: 'Dashboard' });
  }

  /** The members of the shown cards, in order. */
  cards(): Promise<string[]> {
    return this.grid
      .getByRole('listitem')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-widget') ?? ''));
  }

  card(name: string): Locator {
    return this.grid.getByRole('button', { name, exact: true });
  }

  get startButton(): Locator {
    return this.page.getByTestId('start-button');
  }

  /** "Start" or "Running". */
  startLabel(): Promise<string | null> {
    return this.startButton.getAttribute('aria-label');
  }

  async runSeconds(): Promise<number> {
    const text = (await this.startButton.getByTestId('run-time').textContent()) ?? '';
    const [h, m, s] = text.split(':').map(Number);
    return h! * 3600 + m! * 60 + s!;
  }

  speedText(): Promise<string | null> {
    return this.page.getByTestId('network-speed-text').textContent();
  }

  /** The line's path: flat when every point is at the same height. */
  chartLine(): Promise<string | null> {
    return this.page.getByTestId('network-speed-chart').locator('path').last().getAttribute('d');
  }

  /** The upload and download totals, as shown. */
  totals(): Promise<string[]> {
    return Promise.all(
      ['upload-total', 'download-total'].map(
        async (id) => (await this.page.getByTestId(id).textContent()) ?? '',
      ),
    );
  }

  coreStatus(name: string): Locator {
    return this.page.getByRole('button', {
      name: `Core status${name ? `: ${name}` : ''}`,
      exact: true,
    });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }
}
