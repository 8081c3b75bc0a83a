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

  unlockLogs(): Promise<void> {
    return this.page.evaluate(() => window.marloHarness!.unlockLogs());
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

  /** The heading of the page on top. */
  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, level: 1 });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }
}
