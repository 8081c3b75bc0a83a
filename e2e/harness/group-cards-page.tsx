/**
 * The cards of one group (`params.group`) under a heading, in the grid the proxies page shows
 * for a group: a page that journeys of the card open straight on any group.
 */
import { Box, Typography } from '@mui/material';
import { currentGroupsStateProvider } from '@/providers/groups';
import { useAtomValue } from '@/providers/jotai';
import { getProxiesColumnsProvider } from '@/providers/proxies';
import { proxiesStyleSettingProvider } from '@/providers/settings';
import { ProxyGroupView } from '@/views/proxies/proxy-group-view';
import { getPageStorageKey } from '@/views/proxies/tab-model';
import type { HarnessPageProps } from './screen-pages';

export function GroupCardsPage({ params }: HarnessPageProps) {
  const name = params.group ?? '';
  const group = useAtomValue(currentGroupsStateProvider).value.find((g) => g.name === name);
  const columns = useAtomValue(getProxiesColumnsProvider);
  const { cardType } = useAtomValue(proxiesStyleSettingProvider);
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'scheme.surface' }}
    >
      <Typography
        variant="titleLarge"
        component="h1"
        sx={{ p: 2, pb: 0, color: 'scheme.onSurface' }}
      >
        {name}
      </Typography>
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>
        {group && (
          <ProxyGroupView
            group={group}
            columns={columns}
            cardType={cardType}
            storageKey={getPageStorageKey(null, `harness_${name}`)}
          />
        )}
      </Box>
    </Box>
  );
}
