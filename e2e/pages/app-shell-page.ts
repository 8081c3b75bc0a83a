import type { Locator } from 'playwright-core';
import { readTexts } from '@/l10n/intl/texts-en';
import { ScreenHarnessPage } from './screen-harness-page';

/** A figure of the home page, by its label (English). */
export type HomeFact = 'coreStatus' | 'profile' | 'running' | 'trafficUsage' | 'requests';

/**
 * The running application shell on the screen harness, as a user sees its home page: the start
 * control, the core's status and figures, the shown groups and the transient messages.
 */
export class AppShellPage extends ScreenHarnessPage {
  /** Shows the dashboard, where the figures are, from the bottom bar or the side rail. */
  async toDashboard(): Promise<void> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: readTexts.dashboard, exact: true })
      .click();
    await this.heading(readTexts.dashboard).waitFor();
  }

  get startButton(): Locator {
    return this.page.getByRole('button', { name: readTexts.start, exact: true });
  }

  get stopButton(): Locator {
    return this.page.getByRole('button', { name: readTexts.stop, exact: true });
  }

  /** The value shown beside the figure's label. */
  fact(name: HomeFact): Locator {
    return this.page
      .locator('dt', { hasText: readTexts[name] })
      .locator('xpath=following-sibling::dd[1]');
  }

  async factText(name: HomeFact): Promise<string> {
    return (await this.fact(name).textContent()) ?? '';
  }

  /** The shown groups, each with the proxy it uses. */
  get groups(): Locator {
    return this.page.getByRole('list', { name: readTexts.proxies }).getByRole('listitem');
  }

  async groupNames(): Promise<string[]> {
    const rows = await this.groups.all();
    return Promise.all(
      rows.map(async (row) => (await row.locator('.MuiListItemText-primary').textContent()) ?? ''),
    );
  }

  /** What stands after an exit where the window stays open. */
  get closedScreen(): Locator {
    return this.page.getByRole('heading', { name: 'Marlo', level: 1 });
  }

  /** The transient message on screen. */
  get message(): Locator {
    return this.page.getByRole('status');
  }

  /** The page going to the background and coming back to the front, as the browser tells it. */
  async backToFront(): Promise<void> {
    await this.page.evaluate(() => {
      const show = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      show('visible');
    });
  }

  /** The page's background colour, as drawn. */
  surfaceColor(): Promise<string> {
    return this.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  }

  /** Seconds of the run time shown ("hh:mm:ss"). */
  async runSeconds(): Promise<number> {
    const [h = 0, m = 0, s = 0] = (await this.factText('running')).split(':').map(Number);
    return h * 3600 + m * 60 + s;
  }
}
