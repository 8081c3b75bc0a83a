/** `MemoryInfo`: the app's memory use, polled while shown; a tap asks the core to collect. */
import MemoryIcon from '@mui/icons-material/Memory';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { commonPrint } from '@/services/app/print';
import { NumExt } from '@/common/num';
import { textOf } from '@/common/record';
import { textStyleCss } from '@/services/ui/text';
import { coreController } from '@/core/controller';
import { LogLevel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { TrafficShowExt } from '@/models/common/traffic-show';
import { useAtomValue, useStore } from '@/providers/jotai';
import { Info } from '@/widgets/card/info';
import { DashboardCard } from './dashboard-card';
import { memoryInfoProvider, startMemoryPoll } from './memory-poll';
import { ValueLine } from './value-line';

/**
 * Sends the request without waiting for it, and logs a failure so that the promise never rejects
 * unhandled. It does not touch the shown figure, which changes with the next read of the poll.
 */
function requestGc() {
  coreController()
    .requestGc()
    .catch((e: unknown) =>
      commonPrint().log(`forceGc: ${textOf(e)}`, { logLevel: LogLevel.warning }),
    );
}

export function MemoryInfo() {
  const texts = AppLocalizations.of();
  const { textTheme, textScale } = useTheme();
  const store = useStore();
  // The figure lives in the store and not in the card, so a card shown again starts from the last
  // value read and not from 0.
  const bytes = useAtomValue(memoryInfoProvider);
  // startMemoryPoll returns its dispose function, and the effect hands that back as its cleanup.
  // Unmounting the card, or a change of store, thus ends the running poll.
  useEffect(() => startMemoryPoll(store), [store]);
  const info = useMemo(() => new Info(texts.memoryInfo, MemoryIcon), [texts]);
  // Splits the byte count into a number and a unit, drawn as two spans with a gap between them.
  const show = TrafficShowExt.fromBytes(bytes);
  return (
    <DashboardCard rows={1} info={info} ariaLabel={texts.memoryInfo} onPressed={requestGc}>
      <Box sx={{ px: `${NumExt.mAp(16)}px`, pt: `${NumExt.mAp(4)}px` }}>
        <ValueLine>
          <Box
            data-testid="memory-value"
            sx={{ display: 'flex', gap: '8px', ...textStyleCss(textTheme.bodyMedium, textScale) }}
          >
            <span>{show.value}</span>
            <span>{show.unit}</span>
          </Box>
        </ValueLine>
      </Box>
    </DashboardCard>
  );
}
