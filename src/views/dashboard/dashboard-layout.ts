/**
 * The dashboard's pure rules: how many columns and grid cells a content width gives, which of
 * the chosen cards this platform shows, the start button's scale, the bell's badge and the
 * country flag of the network detection card.
 */
import type { DashboardWidget } from '@/enum/enum';
import { DashboardWidgetExt, type SupportPlatform } from '@/enum/enum';

/** The content width one column of cards takes. */
export const DASHBOARD_COLUMN_WIDTH = 280;

/** The platform this app runs as. */
export const RUNNING_PLATFORM: SupportPlatform = 'Android';

export interface DashboardGridLayout {
  /** Card columns: the content width over 280, rounded up. */
  readonly columns: number;
  /** Grid cell columns: 4 per card column, never fewer than 8. */
  readonly crossAxisCount: number;
}

export function dashboardGridLayout(contentWidth: number): DashboardGridLayout {
  const columns = Math.ceil(Math.max(contentWidth, 0) / DASHBOARD_COLUMN_WIDTH);
  return { columns, crossAxisCount: Math.max(8, 4 * columns) };
}

/** The chosen cards in their order, without those not offered on the platform. */
export function shownWidgets(
  widgets: readonly DashboardWidget[],
  platform: SupportPlatform = RUNNING_PLATFORM,
): DashboardWidget[] {
  return widgets.filter((w) => DashboardWidgetExt.platforms(w).includes(platform));
}

/** 0.85 at a screen width of 360 or less, 1 from 840 on, linear between. */
export function startButtonScale(screenWidth: number): number {
  const t = Math.min(Math.max((screenWidth - 360) / 480, 0), 1);
  return 0.85 + 0.15 * t;
}

/** The bell's badge: none at 0, the count up to 99, then "99+". */
export function badgeText(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount > 99 ? '99+' : String(unreadCount);
}

/** The offset from an ASCII capital to its regional indicator symbol. */
const REGIONAL_INDICATOR_OFFSET = 127397;

/** The flag of a two-letter country code; any other code as it came. */
export function countryFlag(countryCode: string): string {
  const upper = countryCode.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return countryCode;
  return String.fromCodePoint(
    ...[...upper].map((ch) => ch.codePointAt(0)! + REGIONAL_INDICATOR_OFFSET),
  );
}
