import type { Locator } from 'playwright-core';
import { readTexts } from '@/l10n/intl/texts-en';
import { DashboardPage } from './dashboard-page';
import { ScreenHarnessPage } from './screen-harness-page';

/** The dashboard's mode and switch cards, and the VPN card's options sheet, as a user sees them. */
export class DashboardCardsPage extends ScreenHarnessPage {
  readonly dashboard = new DashboardPage(this);

  open(): Promise<void> {
    return this.dashboard.open();
  }

  get grid(): Locator {
    return this.dashboard.grid;
  }

  /** The card of a dashboard widget, by its stored name. */
  widget(name: string): Locator {
    return this.grid.locator(`[data-widget="${name}"]`);
  }

  /** A mode row of the radio card: the first radio group named "Outbound mode". */
  modeRow(label: string): Locator {
    return this.modeGroups.first().getByRole('radio', { name: label });
  }

  /** A segment of the segmented card: the second such group. */
  modeSegment(label: string): Locator {
    return this.modeGroups.nth(1).getByRole('radio', { name: label });
  }

  get modeGroups(): Locator {
    return this.page.getByRole('radiogroup', { name: readTexts.outboundMode });
  }

  /** The VPN card: the card itself opens its sheet, its switch writes the setting. */
  get vpnCard(): Locator {
    return this.page.getByRole('button', { name: 'VPN', exact: true });
  }

  get vpnCardSwitch(): Locator {
    return this.vpnCard.getByRole('switch', { name: 'VPN' });
  }

  get vpnSheet(): Locator {
    return this.dialog('VPN');
  }

  sheetRow(title: string): Locator {
    return this.vpnSheet.locator('[aria-labelledby]').filter({ hasText: title }).first();
  }

  /** The card's own tap, away from its switch. */
  async openVpnSheet(): Promise<void> {
    await this.vpnCard.getByText(readTexts.options, { exact: true }).click();
    await this.vpnSheet.waitFor();
    await this.settled();
  }

  async closeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.vpnSheet.waitFor({ state: 'detached' });
  }
}
