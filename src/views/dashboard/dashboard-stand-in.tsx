/**
 * The dashboard until its start button and cards are built, drawn only from providers: the core's status,
 * the start and stop control, the current profile, run time, total traffic, the request count
 * and the shown groups with the proxy each one uses.
 */
import { Box, Button, List, ListItem, ListItemText, Stack, Typography } from '@mui/material';
import { debouncer } from '@/common/function';
import { utils } from '@/common/utils';
import { appController } from '@/controller/app-controller';
import { CoreStatus, FunctionTag } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { TrafficExt } from '@/models/common/traffic';
import { currentGroupsStateProvider } from '@/providers/groups';
import { useAtomValue, useStore } from '@/providers/jotai';
import { requestsProvider } from '@/providers/logs';
import { currentProfileProvider } from '@/providers/profiles';
import { getSelectedProxyNameProvider } from '@/providers/proxy-selection';
import {
  coreStatusProvider,
  initProvider,
  isStartProvider,
  runTimeProvider,
} from '@/providers/run-state';
import { totalTrafficProvider } from '@/providers/traffic';

/** The start button's pause, so a double tap does one thing. */
export const UPDATE_STATUS_DEBOUNCE_MS = 300;

/**
 * Maps each status to the name of its text. The const assertion keeps the values as literal keys,
 * which lets the component index the localized texts with them directly.
 */
const STATUS_KEYS = {
  [CoreStatus.connecting]: 'connecting',
  [CoreStatus.connected]: 'connected',
  [CoreStatus.disconnected]: 'disconnected',
} as const;

/**
 * Renders a term and its description, so it belongs inside a dl element, as in DashboardStandIn
 * below.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography component="dt" variant="bodyMedium" sx={{ color: 'scheme.onSurfaceVariant' }}>
        {label}
      </Typography>
      <Typography component="dd" variant="bodyMedium" sx={{ m: 0, textAlign: 'end' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the action a tap will take, not the current state: the stop text while running and the
 * start text otherwise.
 */
function StartButton() {
  const store = useStore();
  const isStart = useAtomValue(isStartProvider);
  const texts = AppLocalizations.of();
  const toggle = () => {
    const c = appController();
    // Until the controller is bound a tap does nothing, and no call is queued for later.
    if (!c.isBound) return;
    // The target comes from the rendered state, not from a flip at the time of the call. Two quick
    // taps before the next render therefore ask for the same state and do not cancel each other
    // out.
    const next = !isStart;
    // Calls share the updateStatus tag, so repeated taps within the pause fall together. The init
    // flag is read inside the callback, so it reflects the moment the call runs and not the moment
    // of the tap.
    debouncer().call(
      FunctionTag.updateStatus,
      () => c.updateStatus(next, { isInit: !store.get(initProvider) }),
      { duration: UPDATE_STATUS_DEBOUNCE_MS },
    );
  };
  return (
    <Button variant="contained" onClick={toggle} sx={{ alignSelf: 'flex-start' }}>
      {isStart ? texts.stop : texts.start}
    </Button>
  );
}

/**
 * Each row subscribes to the selection of its own group, which lets one group's change redraw its
 * row without involving the whole page. A group without a selected proxy shows an empty second
 * line.
 */
function GroupRow({ name }: { name: string }) {
  const selected = useAtomValue(getSelectedProxyNameProvider(name));
  return (
    <ListItem disableGutters divider>
      <ListItemText primary={name} secondary={selected ?? ''} />
    </ListItem>
  );
}

export function DashboardStandIn() {
  const texts = AppLocalizations.of();
  const status = useAtomValue(coreStatusProvider);
  // Both a missing profile and a profile without a label fall back to the text for none further
  // down.
  const profile = useAtomValue(currentProfileProvider);
  const runTime = useAtomValue(runTimeProvider);
  const total = useAtomValue(totalTrafficProvider);
  // The page needs no more than the number of requests, but it subscribes to the list itself and
  // so renders again whenever the list is replaced.
  const requests = useAtomValue(requestsProvider).length;
  const groups = useAtomValue(currentGroupsStateProvider).value;
  // The facts must stay inside the dl for their dt and dd elements to be valid. The id home-groups
  // names both the section and the list, so it has to be unique on the page. Rows are keyed by
  // group name, which relies on the names being different.
  return (
    <Box sx={{ p: 3, maxWidth: 720, mx: 'auto' }}>
      <Stack sx={{ gap: 2 }}>
        <Typography variant="titleLarge" component="h1">
          {texts.dashboard}
        </Typography>
        <StartButton />
        <Box component="dl" sx={{ m: 0 }}>
          <Fact label={texts.coreStatus} value={texts[STATUS_KEYS[status]]} />
          <Fact label={texts.profile} value={profile?.label ?? texts.none} />
          <Fact label={texts.running} value={utils().getTimeText(runTime)} />
          <Fact label={texts.trafficUsage} value={TrafficExt.desc(total)} />
          <Fact label={texts.requests} value={String(requests)} />
        </Box>
        <Box component="section" aria-labelledby="home-groups">
          <Typography id="home-groups" variant="titleMedium" component="h2">
            {texts.proxies}
          </Typography>
          <List dense aria-labelledby="home-groups">
            {groups.map((group) => (
              <GroupRow key={group.name} name={group.name} />
            ))}
          </List>
        </Box>
      </Stack>
    </Box>
  );
}
