/**
 * `SubscriptionInfoView`: one subscription's usage as a thin bar and one line, "used / total ·
 * expiry". It has no expired state: a past expiry shows as its date. Nothing shows without a
 * total, since a share of nothing means nothing.
 */
import { Box, LinearProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { DateTimeExtension } from '@/common/datetime';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme, useTextTheme } from '@/services/ui/context';
import { TextStyleExtension, textStyleCss } from '@/services/ui/text';
import { AppLocalizations } from '@/l10n/l10n';
import { TrafficShowExt } from '@/models/common/traffic-show';
import type { SubscriptionInfo } from '@/models/profile';

const traffic = (bytes: bigint) => TrafficShowExt.show(TrafficShowExt.fromBytes(bytes));

/** The local date of the expiry, or the long-term text for none or one past the calendar's end. */
function expiryText(expire: bigint): string {
  const date = new Date(Number(expire) * 1000);
  if (expire === 0n || Number.isNaN(date.getTime())) return AppLocalizations.of().infiniteTime;
  return DateTimeExtension.show(date);
}

/** The share of the total used, as a percentage; usage past the total fills the bar. */
export function usagePercent(info: SubscriptionInfo): number {
  const used = Number(info.upload + info.download);
  return Math.min(100, (used / Number(info.total)) * 100);
}

/** The line under the bar: "used / total · expiry". */
export function usageText(info: SubscriptionInfo): string {
  const used = traffic(info.upload + info.download);
  return `${used} / ${traffic(info.total)} · ${expiryText(info.expire)}`;
}

export function SubscriptionInfoView({
  subscriptionInfo,
}: {
  readonly subscriptionInfo: SubscriptionInfo | null;
}) {
  const scheme = useColorScheme();
  const { textScale } = useTheme();
  const label = TextStyleExtension.toLight(useTextTheme().labelSmall);
  const textId = useId();
  if (subscriptionInfo === null || subscriptionInfo.total === 0n) return <Box />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
      <LinearProgress
        variant="determinate"
        value={usagePercent(subscriptionInfo)}
        aria-labelledby={textId}
        sx={{
          height: 4,
          borderRadius: '2px',
          bgcolor: ColorExtension.css(ColorExtension.opacity15(scheme.primary)),
          '& .MuiLinearProgress-bar': { bgcolor: ColorExtension.css(scheme.primary) },
        }}
      />
      <Box component="span" id={textId} sx={textStyleCss(label, textScale)}>
        {usageText(subscriptionInfo)}
      </Box>
    </Box>
  );
}
