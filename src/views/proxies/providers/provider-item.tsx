/**
 * `ProviderItem`: one provider's row in the providers sheet. Under its name: when it was last
 * updated and how many entries it holds, its subscription's usage, and its controls: Upload,
 * and for a provider the core loads over HTTP, Sync (a spinner while it updates).
 */
import SyncIcon from '@mui/icons-material/Sync';
import UploadIcon from '@mui/icons-material/Upload';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useRef } from 'react';
import { DateTimeExtension } from '@/common/datetime';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme, useTextTheme } from '@/services/ui/context';
import { textStyleCss } from '@/services/ui/text';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { ExternalProviderExt, type ExternalProvider } from '@/models/core';
import { useAtomValue } from '@/providers/jotai';
import { isUpdatingProvider } from '@/providers/pages';
import { CommonChip } from '@/widgets/chip/common-chip';
import { ListItem } from '@/widgets/list/list-item';
import { CommonCircleLoading } from '@/widgets/loading/common-circle-loading';
import { SubscriptionInfoView } from '@/widgets/subscription-info/subscription-info-view';
import { handleSideLoadProvider, handleUpdateProvider, HTTP_VEHICLE } from './provider-actions';

/** The age of the last update, then the entry count when there are any. */
export function providerDesc(provider: ExternalProvider): string {
  const age = DateTimeExtension.lastUpdateTimeDesc(provider.updateAt);
  if (provider.count === 0) return age;
  return `${age}  ·  ${provider.count}${AppLocalizations.of().entries}`;
}

/** A chip's leading icon, in the primary colour at the chip's icon size. */
function ChipIcon({ icon: Icon }: { icon: typeof SyncIcon }) {
  const scheme = useColorScheme();
  // Doubled to outweigh the chip's own avatar style.
  return (
    <Icon sx={{ '&&': { width: 18, height: 18, color: ColorExtension.css(scheme.primary) } }} />
  );
}

function SyncControl({ provider }: { provider: ExternalProvider }) {
  const texts = AppLocalizations.of();
  const isUpdating = useAtomValue(isUpdatingProvider(ExternalProviderExt.updatingKey(provider)));
  if (isUpdating) {
    return (
      <Box sx={{ width: 30, height: 30 }}>
        <CommonCircleLoading />
      </Box>
    );
  }
  return (
    <CommonChip
      label={texts.sync}
      ariaLabel={texts.syncOf(provider.name)}
      avatar={<ChipIcon icon={SyncIcon} />}
      onPressed={() => void handleUpdateProvider(appController(), provider)}
    />
  );
}

function UploadChip({ provider }: { provider: ExternalProvider }) {
  const texts = AppLocalizations.of();
  // One pick at a time: a second tap while a file is picked or loaded does nothing.
  const busy = useRef(false);
  const upload = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await handleSideLoadProvider(appController(), provider);
    } finally {
      busy.current = false;
    }
  };
  return (
    <CommonChip
      label={texts.upload}
      ariaLabel={texts.uploadOf(provider.name)}
      avatar={<ChipIcon icon={UploadIcon} />}
      onPressed={() => void upload()}
    />
  );
}

export const ProviderItem = memo(function ProviderItem({
  provider,
}: {
  provider: ExternalProvider;
}) {
  const { textScale } = useTheme();
  const textTheme = useTextTheme();
  // A provider never updated reports the start of 1970: it has no age to tell.
  const hasUpdated = provider.updateAt.getTime() > 0;
  const details = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ height: 4 }} />
      {hasUpdated && (
        <Box
          component="span"
          // The two blanks on each side of the dot are the separator's own.
          sx={{ ...textStyleCss(textTheme.bodyMedium, textScale), whiteSpace: 'pre-wrap' }}
        >
          {providerDesc(provider)}
        </Box>
      )}
      <Box sx={{ height: 4 }} />
      {provider.subscriptionInfo !== null && (
        <SubscriptionInfoView subscriptionInfo={provider.subscriptionInfo} />
      )}
      <Box sx={{ height: 8 }} />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: '12px',
          rowGap: '6px',
        }}
      >
        <UploadChip provider={provider} />
        {provider.vehicleType === HTTP_VEHICLE && <SyncControl provider={provider} />}
      </Box>
      <Box sx={{ height: 4 }} />
    </Box>
  );
  return (
    <Box role="group" aria-label={provider.name}>
      <ListItem title={provider.name} subtitle={details} />
    </Box>
  );
});
