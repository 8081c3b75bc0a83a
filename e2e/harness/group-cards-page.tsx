/**
 * The cards of one group (`params.group`), laid out as the proxies page will lay them: the
 * columns of `getProxiesColumnsProvider`, rows of `getItemHeight` for the style's card type, 8
 * apart. A harness page until the proxies page shows the cards.
 */
import { Box, Typography } from '@mui/material';
import { currentGroupsStateProvider } from '@/providers/groups';
import { useAtomValue } from '@/providers/jotai';
import { getProxiesColumnsProvider } from '@/providers/proxies';
import { proxiesStyleSettingProvider } from '@/providers/settings';
import { getItemHeight, PROXY_GRID_SPACING } from '@/views/proxies/item-height';
import { ProxyCard } from '@/views/proxies/proxy-card';
import type { HarnessPageProps } from './screen-pages';

export function GroupCardsPage({ params }: HarnessPageProps) {
  const name = params.group ?? '';
  const group = useAtomValue(currentGroupsStateProvider).value.find((g) => g.name === name);
  const columns = useAtomValue(getProxiesColumnsProvider);
  const { cardType } = useAtomValue(proxiesStyleSettingProvider);
  return (
    <Box sx={{ p: 2, height: '100%', overflow: 'auto', bgcolor: 'scheme.surface' }}>
      <Typography variant="titleLarge" component="h1" sx={{ mb: 2, color: 'scheme.onSurface' }}>
        {name}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: `${getItemHeight(cardType)}px`,
          gap: `${PROXY_GRID_SPACING}px`,
        }}
      >
        {group?.all.map((proxy) => (
          <ProxyCard
            key={proxy.name}
            groupName={group.name}
            proxy={proxy}
            groupType={group.type}
            type={cardType}
            testUrl={group.testUrl}
          />
        ))}
      </Box>
    </Box>
  );
}
