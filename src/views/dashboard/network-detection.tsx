/**
 * `NetworkDetection`: the outbound address and the flag of its country, from the public-IP
 * check; a spinner while it runs and "timeout" when it ended without an answer.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { NumExt } from '@/common/num';
import { ColorExtension } from '@/services/ui/color';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { networkDetectionProvider } from '@/providers/network-detection';
import { globalState } from '@/state';
import { EmojiText } from '@/widgets/text/emoji-text';
import { titleStyles } from '@/widgets/card/info-header';
import { FittingText } from '@/widgets/text/fitting-text';
import { DashboardCard } from './dashboard-card';
import { countryFlag } from './dashboard-layout';
import { ValueLine, ValueLoading, ValueText } from './value-line';

/** Not localised: the same word in every language. */
const TIMEOUT = 'timeout';

/**
 * The branches are tried in a fixed order: a known address first, then the spinner, then the
 * timeout word. Each one gives its element a key of its own, because the address and the timeout
 * are both `ValueText` and, with no key, React could not tell one from the other as children of
 * `ValueLine`.
 */
function DetectionValue() {
  const { colorScheme: scheme, textTheme } = useTheme();
  const { isLoading, ipInfo } = useAtomValue(networkDetectionProvider);
  const body = textTheme.bodyMedium;
  let value;
  // The address is tested before `isLoading`, so a check that runs while an earlier answer is
  // still held keeps the address on screen instead of the spinner.
  if (ipInfo !== null) {
    // One step larger than the body text: a body size of 13 gives 14, and a style that names no
    // size counts as 14 and gives 15.
    const style = {
      ...body,
      fontSize: (body.fontSize ?? 14) + 1,
      color: ColorExtension.opacity80(scheme.onSurface),
    };
    // The address is part of the key, so a changed address is a new element to React and not a new
    // text in the old one.
    value = <ValueText key={`ip:${ipInfo.ip}`} text={ipInfo.ip} style={style} />;
  } else if (isLoading) {
    value = <ValueLoading key="loading" />;
  } else {
    // Reached when there is no address and no check is running. The state holds nothing more about
    // the cause, so whatever leads here reads as a timeout.
    value = <ValueText key="timeout" text={TIMEOUT} style={{ ...body, color: scheme.error }} />;
  }
  return <ValueLine>{value}</ValueLine>;
}

/**
 * Reads the same provider as `DetectionValue` and makes the same null test, so the flag in the
 * header and the address below it appear and go together. Without an answer the header falls back
 * to the network icon.
 */
export function NetworkDetection() {
  const texts = AppLocalizations.of();
  const { colorScheme: scheme, textTheme } = useTheme();
  const measure = globalState().measure;
  const { ipInfo } = useAtomValue(networkDetectionProvider);
  const iconSize = 20;
  // `void` drops the result of `showMessage`: the click handler does not wait for the message to
  // be closed.
  const showTip = () =>
    void globalState().showMessage(texts.detectionTip, { title: texts.tip, cancelable: false });
  return (
    <DashboardCard rows={1} ariaLabel={texts.networkDetection}>
      <Box
        sx={{
          px: `${NumExt.mAp(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          height: '100%',
        }}
      >
        <Box
          sx={{
            height: measure.titleMediumHeight + 16,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            minWidth: 0,
          }}
        >
          {ipInfo !== null ? (
            <EmojiText
              text={countryFlag(ipInfo.countryCode)}
              style={{ ...textTheme.titleSmall, color: scheme.onSurface }}
              maxLines={1}
              sx={{ flex: 'none' }}
            />
          ) : (
            <NetworkCheckIcon sx={{ fontSize: `${iconSize}px !important`, flex: 'none' }} />
          )}
          <FittingText
            text={texts.networkDetection}
            styles={titleStyles(textTheme, scheme.onSurfaceVariant)}
            maxLines={2}
            sx={{ flex: '1 1 auto' }}
          />
          <IconButton
            size="small"
            aria-label={texts.tip}
            onClick={(event) => {
              // The card's own press does nothing; the tip is this button's alone.
              event.stopPropagation();
              showTip();
            }}
            sx={{ flex: 'none', p: '4px' }}
          >
            <InfoOutlinedIcon sx={{ fontSize: `${NumExt.ap(16)}px !important` }} />
          </IconButton>
        </Box>
        <DetectionValue />
      </Box>
    </DashboardCard>
  );
}
