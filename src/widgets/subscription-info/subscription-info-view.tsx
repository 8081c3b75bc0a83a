/**
 * `SubscriptionInfoView`: one subscription's usage as a thin bar and one line, "used / total ·
 * expiry". It has no expired state: a past expiry shows as its date. Nothing shows without a
 * total, since a share of nothing means nothing. Its bar (`UsageBar`) and figures serve every
 * screen that shows a subscription's usage.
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

/** A byte count as the screens show traffic ("1.5GB"). */
export const trafficText = (bytes: bigint) => TrafficShowExt.show(TrafficShowExt.fromBytes(bytes));

/** Upload and download together. */
export const usedBytes = (info: SubscriptionInfo): bigint => info.upload + info.download;

/** The local time of the expiry; null for none (0) or one past the calendar's range. */
export function expiryDate(expire: bigint): Date | null {
  if (expire === 0n) return null;
  const date = new Date(Number(expire) * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The local date of the expiry, or the long-term text for none or one past the calendar's end. */
function expiryText(expire: bigint): string {
  const date = expiryDate(expire);
  return date === null ? AppLocalizations.of().infiniteTime : DateTimeExtension.show(date);
}

/** The share of the total used, as a percentage from 0 to 100; usage past the total fills the bar. */
export function usagePercent(info: SubscriptionInfo): number {
  const used = Number(usedBytes(info));
  return Math.max(0, Math.min(100, (used / Number(info.total)) * 100));
}

/** The line under the bar: "used / total · expiry". */
export function usageText(info: SubscriptionInfo): string {
  const used = trafficText(usedBytes(info));
  return `${used} / ${trafficText(info.total)} · ${expiryText(info.expire)}`;
}

export interface UsageBarProps {
  /** From 0 to 100. */
  readonly percent: number;
  /** The id of the text that names the bar. */
  readonly labelledBy?: string;
  readonly height?: number;
}

/** The usage bar: the primary colour on a faint primary track. */
export function UsageBar({ percent, labelledBy, height = 4 }: UsageBarProps) {
  const scheme = useColorScheme();
  return (
    <LinearProgress
      variant="determinate"
      value={percent}
      aria-labelledby={labelledBy}
      sx={{
        height,
        borderRadius: `${height / 2}px`,
        bgcolor: ColorExtension.css(ColorExtension.opacity15(scheme.primary)),
        '& .MuiLinearProgress-bar': { bgcolor: ColorExtension.css(scheme.primary) },
      }}
    />
  );
}

export function SubscriptionInfoView({
  subscriptionInfo,
}: {
  readonly subscriptionInfo: SubscriptionInfo | null;
}) {
  const { textScale } = useTheme();
  const label = TextStyleExtension.toLight(useTextTheme().labelSmall);
  const textId = useId();
  if (subscriptionInfo === null || subscriptionInfo.total === 0n) return <Box />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
      <UsageBar percent={usagePercent(subscriptionInfo)} labelledBy={textId} />
      <Box component="span" id={textId} sx={textStyleCss(label, textScale)}>
        {usageText(subscriptionInfo)}
      </Box>
    </Box>
  );
}
