/**
 * The fixed extents of the proxies screens: a card row, a group header of the list layout, and
 * the offset of a group's selected proxy inside its grid. Both layouts lay their rows out with
 * these, from four cached text heights, instead of measuring rows laid out.
 */
import { appController } from '@/controller/app-controller';
import { ProxyCardType } from '@/enum/enum';
import type { Proxy } from '@/models/common/group';
import { globalState } from '@/state';

/** The gap between two rows of cards. */
export const PROXY_GRID_SPACING = 8;

/** The height of one proxy card of the type. */
export function getItemHeight(cardType: ProxyCardType): number {
  const measure = globalState().measure;
  const bM = measure.bodyMediumHeight;
  const base = 2 * bM + 16 + measure.bodySmallHeight + 8 + 4;
  switch (cardType) {
    case ProxyCardType.expand:
      return base + measure.labelSmallHeight + 6;
    case ProxyCardType.shrink:
      return base;
    case ProxyCardType.min:
      return base - bM;
  }
}

/** The height of one group header of the list layout. */
export function listHeaderHeight(): number {
  const measure = globalState().measure;
  return measure.titleMediumHeight + 20 + 4 + measure.bodyMediumHeight + 2;
}

/**
 * The offset of the row that holds the group's selected proxy (the first row when none of the
 * proxies is selected): −8 for the first row; the callers add their own margins.
 */
export function getScrollToSelectedOffset(groupName: string, proxies: readonly Proxy[]): number {
  const c = appController();
  const columns = c.getProxiesColumns();
  const selected = c.getSelectedProxyName(groupName);
  const index = Math.max(
    0,
    proxies.findIndex((p) => p.name === selected),
  );
  const row = Math.floor(index / columns);
  const height = getItemHeight(c.config.proxiesStyleProps.cardType);
  return row * height + (row - 1) * PROXY_GRID_SPACING;
}
