/**
 * One row of a group's cards, in either layout: `columns` cells of equal width, 8 apart, each
 * holding a card or, at the end of a short last row, nothing.
 */
import { memo } from 'react';
import type { ProxyCardType } from '@/enum/enum';
import type { Group, Proxy } from '@/models/common/group';
import { PROXY_GRID_SPACING } from './item-height';
import { ProxyCard } from './proxy-card';

export interface ProxyCardRowProps {
  readonly group: Group;
  readonly cells: readonly (Proxy | null)[];
  readonly cardType: ProxyCardType;
}

export const ProxyCardRow = memo(function ProxyCardRow({
  group,
  cells,
  cardType,
}: ProxyCardRowProps) {
  return (
    <div
      style={{
        height: '100%',
        display: 'grid',
        gridTemplateColumns: `repeat(${cells.length}, minmax(0, 1fr))`,
        columnGap: PROXY_GRID_SPACING,
      }}
    >
      {cells.map((proxy, i) =>
        proxy === null ? (
          <div key={i} data-empty-cell="" />
        ) : (
          // By place: a row taken over by other proxies updates its cards in place (a card
          // keeps no state of its own).
          <ProxyCard
            key={i}
            groupName={group.name}
            proxy={proxy}
            groupType={group.type}
            type={cardType}
            testUrl={group.testUrl}
          />
        ),
      )}
    </div>
  );
});
