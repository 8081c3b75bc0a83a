/** `IntranetIP`: the device's address on the local network. */
import DevicesIcon from '@mui/icons-material/Devices';
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { NumExt } from '@/common/num';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { localIpProvider } from '@/providers/run-state';
import { Info } from '@/widgets/card/info';
import { DashboardCard } from './dashboard-card';
import { ValueLine, ValueLoading, ValueText } from './value-line';

export function IntranetIP() {
  const texts = AppLocalizations.of();
  const localIp = useAtomValue(localIpProvider);
  // The Info object is kept until the texts change, so a new address does not create another one.
  const info = useMemo(() => new Info(texts.intranetIP, DevicesIcon), [texts]);
  let value;
  if (localIp === null) value = <ValueLoading key="loading" />;
  else if (localIp === '') value = <ValueText key="none" text={texts.noNetwork} />;
  else value = <ValueText key={`ip:${localIp}`} text={localIp} />;
  return (
    <DashboardCard rows={1} info={info} ariaLabel={texts.intranetIP}>
      <Box sx={{ px: `${NumExt.mAp(16)}px`, pt: `${NumExt.mAp(4)}px` }}>
        <ValueLine>{value}</ValueLine>
      </Box>
    </DashboardCard>
  );
}
