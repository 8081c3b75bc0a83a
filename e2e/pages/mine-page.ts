import type { Locator, Page } from 'playwright-core';
import { HomeFramePage } from './home-frame-page';
import { LoginPage, PortalDialog } from './login-page';
import { ScreenHarnessPage } from './screen-harness-page';

/**
 * The account page "Mine" of the home frame: the card with the account, the last sync and its
 * button, the usage strip (or its note), and the Buy, Invite and Support actions.
 */
export class MinePage extends HomeFramePage {
  /** Shows Mine through the bottom bar or the side rail. */
  static async from(home: HomeFramePage): Promise<MinePage> {
    await home.show('Mine');
    const mine = new MinePage(home.page);
    await mine.settled();
    return mine;
  }

  get card(): Locator {
    return this.page.getByRole('region', { name: 'Account', exact: true });
  }

  get account(): Locator {
    return this.card.locator('[data-account]');
  }

  get lastSync(): Locator {
    return this.card.locator('[data-last-sync]');
  }

  /** The round sync button: "Sync", or "Loading..." while any panel sync runs. */
  get syncButton(): Locator {
    return this.card.getByRole('button', { name: /^(Sync|Loading\.\.\.)$/ });
  }

  get cachedBadge(): Locator {
    return this.card.getByRole('status').filter({ hasText: 'Cached profile mode' });
  }

  get noData(): Locator {
    return this.card.getByText('No subscription data yet', { exact: true });
  }

  get usageBar(): Locator {
    return this.card.getByRole('progressbar');
  }

  /** The value of one figure of the usage strip: "Used traffic", "Remaining traffic", "Expire at". */
  stat(label: 'Used traffic' | 'Remaining traffic' | 'Expire at'): Locator {
    return this.card
      .getByText(label, { exact: true })
      .locator('xpath=following-sibling::*[@data-stat-value]');
  }

  get buyButton(): Locator {
    return this.card.getByRole('button', { name: 'Buy', exact: true });
  }

  get inviteButton(): Locator {
    return this.card.getByRole('button', { name: 'Invite', exact: true });
  }

  get supportButton(): Locator {
    return this.card.getByRole('button', { name: 'Support', exact: true });
  }

  /** A transient message with this text (they queue, each shown for 3 s). */
  noticeSaying(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  async openInvite(): Promise<InviteDialog> {
    await this.inviteButton.click();
    const dialog = new InviteDialog(this.page);
    await dialog.root.waitFor();
    return dialog;
  }

  async openSupport(): Promise<SupportDialog> {
    await this.supportButton.click();
    const dialog = new SupportDialog(this.page);
    await dialog.root.waitFor();
    return dialog;
  }
}

/** "邀请好友": the invite link and Copy. */
export class InviteDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: '邀请好友' });
  }

  get link(): Locator {
    return this.root.locator('[data-invite-link]');
  }

  get copyButton(): Locator {
    return this.root.getByRole('button', { name: 'Copy', exact: true });
  }
}

/** "联系客服": the support text, Cancel and, with a chat address, "在线客服". */
export class SupportDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: '联系客服' });
  }

  get chatButton(): Locator {
    return this.root.getByRole('button', { name: '在线客服', exact: true });
  }

  /** Opens the online chat in the app (the support dialog closes first). */
  async openChat(): Promise<SupportChatDialog> {
    await this.chatButton.click();
    const chat = new SupportChatDialog(this.page);
    await chat.root.waitFor();
    return chat;
  }
}

/** The support chat in the in-app web view, with its covering panel when it cannot load. */
export class SupportChatDialog extends PortalDialog {
  constructor(page: Page) {
    super(page, 'Support');
  }

  override get loadFailed(): Locator {
    return this.root.getByText('当前无法加载在线客服', { exact: true });
  }

  get openInBrowser(): Locator {
    return this.root.getByRole('button', { name: '浏览器打开', exact: true });
  }
}

/** "My Account", opened from the tools page. */
export class MyAccountPage extends ScreenHarnessPage {
  static async openOn(harness: ScreenHarnessPage): Promise<MyAccountPage> {
    await harness.openFromTools('My Account');
    return new MyAccountPage(harness.page);
  }

  /** Back to the tools page, as the system's back does. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.settled();
  }

  /** The pushed page, labelled by its heading. */
  get root(): Locator {
    return this.page.getByRole('region', { name: 'My Account', exact: true });
  }

  /** The Sync and Logout rows, by their titles. */
  row(title: 'Sync' | 'Logout'): Locator {
    return this.root.getByRole('button', { name: title, exact: true });
  }

  /** The account row's second line: the signed-in account as it stands. */
  get accountText(): Locator {
    return this.root.getByText('Account', { exact: true }).locator('xpath=following-sibling::div');
  }

  /** The sync row's second line. */
  get syncText(): Locator {
    return this.row('Sync').locator('[id]').nth(1);
  }

  /** Logs out; the gate shows the sign-in page. */
  async logout(): Promise<LoginPage> {
    await this.row('Logout').click();
    return new LoginPage(this.page).ready();
  }
}
