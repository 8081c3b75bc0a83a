/*
 * Drives two web pages through label and role locators: one fills and submits a registration form,
 * the other sends chat messages. Locators resolve on use, so outcomes are read afterwards through
 * the getters.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';

/** The panel's registration page ("/auth/register"). */
export class PanelRegisterPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  /** The page's notice: a refusal (alert) or a success (status). */
  get notice(): Locator {
    return this.page.getByRole('alert').or(this.page.getByRole('status'));
  }

  /**
   * Doesn't judge the outcome: a refused form returns normally too, so callers check `notice`.
   */
  async register(values: { name: string; email: string; password: string; confirm?: string }) {
    await this.page.getByLabel('Nickname').fill(values.name);
    await this.page.getByLabel('E-mail', { exact: true }).fill(values.email);
    // Exact, because a substring match would also find "Confirm password" and `fill` rejects two
    // matches.
    await this.page.getByLabel('Password', { exact: true }).fill(values.password);
    // An empty `confirm` is still typed as given; only an omitted one repeats the password.
    await this.page.getByLabel('Confirm password').fill(values.confirm ?? values.password);
    await this.page.getByRole('button', { name: 'Register' }).click();
    await this.page.waitForLoadState();
    return this;
  }
}

/** The support chat page ("/support/chat"), as its own user sees it. */
export class PanelChatPage {
  /**
   * A `FrameLocator` lets the same methods work on a chat embedded in an iframe.
   */
  constructor(readonly frame: Page | FrameLocator) {}

  get identity(): Locator {
    return this.frame.locator('#chat-identity');
  }

  /**
   * Returns after the click, without waiting for the text to reach `conversation`.
   */
  async say(text: string): Promise<void> {
    await this.frame.getByLabel('Message').fill(text);
    await this.frame.getByRole('button', { name: 'Send' }).click();
  }

  get conversation(): Locator {
    return this.frame.getByRole('list', { name: 'Conversation' });
  }
}
