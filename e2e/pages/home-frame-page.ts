import type { Locator } from 'playwright-core';
import { ScreenHarnessPage } from './screen-harness-page';

/** A main page of the home frame, by its English title. */
export type MainPageName = 'Dashboard' | 'Proxies' | 'Mine' | 'Logs' | 'Tools';

/**
 * The home frame as a user sees it: the bottom bar of a phone or the side rail of a tablet,
 * the shown page's heading, and the back action.
 */
export class HomeFramePage extends ScreenHarnessPage {
  /** The bottom bar (phone) or the side rail (tablet): the one navigation landmark. */
  get navigation(): Locator {
    return this.page.getByRole('navigation');
  }

  /** The bottom bar's destinations. */
  get barEntries(): Locator {
    return this.page.locator('.MuiBottomNavigation-root').getByRole('button');
  }

  /** The side rail's destinations. */
  get railEntries(): Locator {
    return this.navigation.getByRole('listitem').getByRole('button');
  }

  entry(name: MainPageName): Locator {
    return this.navigation.getByRole('button', { name, exact: true });
  }

  /** The destination marked as the current page. */
  get currentEntry(): Locator {
    return this.navigation.locator('[aria-current="page"]');
  }

  /** The shown main page's heading. */
  pageHeading(name: MainPageName): Locator {
    return this.heading(name);
  }

  /** Shows a main page by its entry, once its heading stands (the frame keeps the one left). */
  async show(name: MainPageName): Promise<void> {
    await this.entry(name).click();
    await this.pageHeading(name).waitFor();
  }

  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.settled();
  }
}
