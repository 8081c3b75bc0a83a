import type { Locator, Page } from 'playwright-core';
import { stopMotion, type Marlo, type ViewportName } from '../fixtures/marlo';
import type { HarnessState } from '../harness/screen-handle';
import { signIn } from './login-page';

/**
 * The real application in the screen harness (`e2e/harness/screens.html`, served by
 * `startMarlo({ app: 'harness' })`): what a user sees, and the harness's handle for what no
 * screen offers yet (pushing a page no navigation reaches, reading the state the screens draw).
 */
export class ScreenHarnessPage {
  constructor(readonly page: Page) {}

  /**
   * Opens the harness at the launch's address, once the application has drawn and settled, as
   * the page model it is called on. With the launch's panel account it passes the gate as a
   * user does (`signIn`: the sign-in page, or the session the app restored) unless told not to.
   */
  static async open<T extends ScreenHarnessPage>(
    this: new (page: Page) => T,
    marlo: Marlo,
    viewport: ViewportName,
    colorScheme: 'light' | 'dark' = 'light',
    { signIn: passGate = true }: { signIn?: boolean } = {},
  ): Promise<T> {
    const page = await marlo.open(viewport, {
      path: `/screens.html#token=${marlo.server.token}`,
      colorScheme,
    });
    const harness = new this(page);
    await harness.ready(marlo, { signIn: passGate });
    return harness;
  }

  /** After a load or reload: the handle, the gate passed (unless told not to), all settled. */
  async ready(
    marlo: Pick<Marlo, 'account'>,
    { signIn: passGate = true }: { signIn?: boolean } = {},
  ): Promise<void> {
    await this.page.waitForFunction(() => window.marloHarness !== undefined);
    // A reload drops the style that holds the motion still.
    await stopMotion(this.page);
    if (passGate && marlo.account) await signIn(this.page, marlo.account);
    else
      await this.page
        .getByRole('main', { includeHidden: true })
        .first()
        .waitFor({ timeout: 30_000 });
    await this.settled();
  }

  /** Runs `shoot` settled in the light scheme, then in the dark one, and ends in the light. */
  async inLightAndDark(shoot: (scheme: 'light' | 'dark') => Promise<unknown>): Promise<void> {
    for (const scheme of ['light', 'dark'] as const) {
      await this.page.emulateMedia({ colorScheme: scheme });
      await this.settled();
      await shoot(scheme);
    }
    await this.page.emulateMedia({ colorScheme: 'light' });
  }

  settled(): Promise<void> {
    return this.page.evaluate(() => window.settled!());
  }

  /** Pushes a page of `e2e/harness/screen-pages.tsx` and waits until it has drawn. */
  async push(
    name: string,
    params: Record<string, string> = {},
    options: { inPage?: boolean } = {},
  ): Promise<void> {
    await this.page.evaluate(([n, p, o]) => window.marloHarness!.push(n, p, o), [
      name,
      params,
      options,
    ] as const);
    await this.settled();
  }

  /**
   * Opens a page by the user's road: the navigation's Tools entry, then the page's row (the
   * settings pages, My Account, About, and under "More" the requests, connections, resources
   * and, on a phone, logs pages); a page the side rail offers itself (logs on a tablet) is
   * opened there. Names are as shown, in the language shown; resolves once the page's heading
   * stands and all has settled.
   */
  async openFromTools(
    row: string,
    { heading = row, tools = 'Tools' }: { heading?: string; tools?: string } = {},
  ): Promise<void> {
    const navigation = this.page.getByRole('navigation');
    const onRail = navigation.getByRole('button', { name: row, exact: true });
    if (await onRail.isVisible()) {
      await onRail.click();
    } else {
      await navigation.getByRole('button', { name: tools, exact: true }).click();
      await this.heading(tools).waitFor();
      await this.settled();
      await this.scrollToolsTo(tools, row);
      await this.page.getByRole('button', { name: row, exact: true }).click();
    }
    await this.heading(heading).waitFor();
    await this.settled();
  }

  /**
   * Scrolls the tools page's list until the row is built: the list draws only the rows near
   * its window, and it opens where it was left.
   */
  private async scrollToolsTo(tools: string, row: string): Promise<void> {
    const end = Date.now() + 10_000;
    for (;;) {
      const found = await this.heading(tools).evaluate((h1, title) => {
        let scope: Element | null = h1;
        while (scope && !scope.querySelector('[data-index]')) scope = scope.parentElement;
        const rows = [...(scope?.querySelectorAll('[aria-labelledby]') ?? [])];
        const named = (e: Element) =>
          document.getElementById(e.getAttribute('aria-labelledby')!)?.textContent === title;
        if (rows.some(named)) return true;
        let scroller = scope?.querySelector('[data-index]')?.parentElement ?? null;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
          scroller = scroller.parentElement;
        }
        if (!scroller) return true;
        // Down to the end first, then from the top.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        scroller.scrollTop = atEnd ? 0 : scroller.scrollTop + scroller.clientHeight / 2;
        return false;
      }, row);
      if (found) return;
      await this.settled();
      if (Date.now() > end) throw new Error(`no row "${row}" on the tools page`);
    }
  }

  /**
   * Leaves a page `openFromTools` opened: the system's back for a page on top, the rail's Tools
   * entry for a page the rail shows.
   */
  async leaveForTools(row: string, { tools = 'Tools' }: { tools?: string } = {}): Promise<void> {
    const navigation = this.page.getByRole('navigation');
    const entry = navigation.getByRole('button', { name: row, exact: true });
    if ((await entry.isVisible()) && (await entry.getAttribute('aria-current')) === 'page') {
      await navigation.getByRole('button', { name: tools, exact: true }).click();
    } else {
      await this.page.keyboard.press('Escape');
    }
    await this.settled();
  }

  /** Unlocks the logs entry, as the about page's password does, once its entries are drawn. */
  async unlockLogs(): Promise<void> {
    await this.page.evaluate(() => window.marloHarness!.unlockLogs());
    await this.settled();
  }

  /** The proxies page's layout; the style starts at the tab layout on every launch. */
  async setProxiesType(type: 'tab' | 'list'): Promise<void> {
    await this.page.evaluate((t) => window.marloHarness!.setProxiesType(t), type);
    await this.settled();
  }

  startProxy(): Promise<void> {
    return this.page.evaluate(() => window.marloHarness!.startProxy());
  }

  /** A colour role of the shown theme's scheme, as computed colours read ("rgb(…)"). */
  schemeColor(role: string): Promise<string> {
    return this.page.evaluate((r) => window.marloHarness!.schemeColor(r), role);
  }

  state(): Promise<HarnessState> {
    return this.page.evaluate(() => window.marloHarness!.state());
  }

  /** Whether the application shell has begun attaching the controller. */
  bound(): Promise<boolean> {
    return this.page.evaluate(() => window.marloHarness!.bound());
  }

  attached(): Promise<boolean> {
    return this.page.evaluate(() => window.marloHarness!.attached());
  }

  /** Polls the app's state in the page until `test` holds. */
  async waitForState(
    test: (state: HarnessState) => boolean,
    timeoutMs = 15_000,
  ): Promise<HarnessState> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const state = await this.state();
      if (test(state)) return state;
      if (Date.now() > end) throw new Error(`state not reached: ${JSON.stringify(state)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Runs `shoot` with the page in the dark scheme, then brings the light one back. */
  async inDark(shoot: () => Promise<unknown>): Promise<void> {
    await this.page.emulateMedia({ colorScheme: 'dark' });
    await this.settled();
    try {
      await shoot();
    } finally {
      await this.page.emulateMedia({ colorScheme: 'light' });
      await this.settled();
    }
  }

  /** The heading of the page on top. */
  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, level: 1 });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }
}
