import type { FrameLocator, Locator, Page } from 'playwright-core';
import type { SeedAccount } from '../../panel/scenario/control';

/**
 * The home frame's one navigation landmark, the bottom bar or the side rail, also while a dialog
 * over it (an announcement the sign-in brings) keeps it out of reach.
 */
const homeNavigation = (page: Page) => page.getByRole('navigation', { includeHidden: true });

/**
 * The sign-in page the gate shows while no account is signed in: the name, the two fields, the
 * status panel of the account's note, Login, Register and Reset password; the spinner stands in
 * its place while start-up restores the account.
 */
export class LoginPage {
  constructor(readonly page: Page) {}

  get main(): Locator {
    return this.page.getByRole('main').filter({ has: this.heading });
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Marlo', level: 1 });
  }

  get subtitle(): Locator {
    return this.main.getByText('登录后自动同步订阅与账户状态', { exact: true });
  }

  /** The gate's spinner, before the account is restored. */
  get spinner(): Locator {
    return this.page.getByRole('progressbar');
  }

  get account(): Locator {
    return this.main.getByLabel('Registered email');
  }

  get password(): Locator {
    return this.main.getByLabel('Password', { exact: true });
  }

  get showPassword(): Locator {
    return this.main.getByRole('button', { name: 'Show password', exact: true });
  }

  get loginButton(): Locator {
    return this.main.getByRole('button', { name: /^(Login|Loading\.\.\.)$/ });
  }

  get registerButton(): Locator {
    return this.main.getByRole('button', { name: 'Register', exact: true });
  }

  get resetPasswordButton(): Locator {
    return this.main.getByRole('button', { name: 'Reset password', exact: true });
  }

  /** The status panel of the account's note, titled "Login" (in English). */
  get status(): Locator {
    return this.main.getByRole('alert');
  }

  /** The transient message at the top of the window. */
  get notice(): Locator {
    return this.page.getByRole('status').first();
  }

  /** Waits until the sign-in page stands (after the spinner). */
  async ready(): Promise<this> {
    await this.heading.waitFor({ timeout: 30_000 });
    return this;
  }

  async fill(account: string, password: string): Promise<void> {
    await this.account.fill(account);
    await this.password.fill(password);
  }

  /** Taps Login with what the fields hold. */
  async submit(): Promise<void> {
    await this.loginButton.click();
  }

  /**
   * Signs in and waits for the home frame; a refusal fails with the status panel's note. Gives
   * the page as the model asked for. In any language: the account and the password are the
   * page's two fields in their order, and the password's submit key logs in.
   */
  async signIn<T>(account: SeedAccount, Next: new (page: Page) => T): Promise<T> {
    const fields = this.main.locator('input');
    await fields.nth(0).fill(account.email);
    await fields.nth(1).fill(account.password);
    await fields.nth(1).press('Enter');
    return this.leftFor(Next);
  }

  /** Waits until the gate shows the home frame; failing, it tells the status panel's note. */
  async leftFor<T>(Next: new (page: Page) => T, timeout = 60_000): Promise<T> {
    try {
      await homeNavigation(this.page).first().waitFor({ timeout });
    } catch (e) {
      const note = (await this.status.isVisible()) ? await this.status.innerText() : 'none';
      throw new Error(`the home frame did not show (the sign-in page's note: ${note})`, {
        cause: e,
      });
    }
    return new Next(this.page);
  }

  async openRegister(): Promise<RegisterDialog> {
    await this.registerButton.click();
    const dialog = new RegisterDialog(this.page);
    await dialog.root.waitFor();
    return dialog;
  }

  /** Register on a panel that registers on its own page: the portal dialog. */
  async openPortal(): Promise<PortalDialog> {
    await this.registerButton.click();
    const dialog = new PortalDialog(this.page, 'Register');
    await dialog.root.waitFor();
    return dialog;
  }
}

/** The in-app registration dialog. */
export class RegisterDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: 'Register' });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  async fill(values: {
    name: string;
    email: string;
    password: string;
    confirm?: string;
    inviteCode?: string;
    emailCode?: string;
  }): Promise<void> {
    await this.field('Nickname').fill(values.name);
    await this.field('Registered email').fill(values.email);
    await this.field('Password').fill(values.password);
    await this.field('Confirm password').fill(values.confirm ?? values.password);
    if (values.inviteCode !== undefined) await this.field('Invite code').fill(values.inviteCode);
    if (values.emailCode !== undefined) {
      await this.field('Email verification code').fill(values.emailCode);
    }
  }

  /** The send-code button, by its label with or without the seconds left. */
  get sendButton(): Locator {
    return this.root.getByRole('button', { name: /^Send( \(\d+s\))?$/ });
  }

  get submitButton(): Locator {
    return this.root.getByRole('button', { name: /^(Register|Loading\.\.\.)$/ });
  }

  /** The dialog's status panel: an error (alert) or a notice (status). */
  get status(): Locator {
    return this.root.getByRole('alert').or(this.root.getByRole('status'));
  }

  get closeButton(): Locator {
    return this.root.getByRole('button', { name: 'Close', exact: true });
  }
}

/** A panel page in the in-app web view, with its covering panel when it cannot load. */
export class PortalDialog {
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: this.title });
  }

  /** The framed page. */
  get frame(): FrameLocator {
    return this.root.frameLocator('iframe');
  }

  get frameElement(): Locator {
    return this.root.locator('iframe');
  }

  /** The covering panel's heading. */
  get loadFailed(): Locator {
    return this.root.getByText('当前无法加载页面', { exact: true });
  }

  get reloadButton(): Locator {
    return this.root.getByRole('button', { name: '重新加载', exact: true });
  }

  get closeButton(): Locator {
    return this.root.getByRole('button', { name: 'Close', exact: true });
  }
}

/**
 * Brings the page past the gate with the account: signs in when the sign-in page shows, or
 * waits for the home frame of a session the app restored. A refused sign-in fails.
 */
export async function signIn(page: Page, account: SeedAccount): Promise<void> {
  const login = new LoginPage(page);
  await homeNavigation(page).or(login.heading).first().waitFor({ timeout: 60_000 });
  if (await login.heading.isVisible()) {
    await login.signIn(account, LoginPage);
    return;
  }
  await homeNavigation(page).first().waitFor();
}
