/** The subscription usage view: a share of the total, usage past it, a past expiry, none. */
import { Box, Typography } from '@mui/material';
import { SubscriptionInfo } from '@/models/profile';
import { SubscriptionInfoView } from '@/widgets/subscription-info/subscription-info-view';
import { registerSection } from '../registry';

/**
 * Feeds fixed `SubscriptionInfo` values to the view, one labelled group per case. Sizes are bigint
 * throughout, since arithmetic that mixes bigint with number throws.
 */
const GiB = 1024n ** 3n;
/**
 * Usage is upload plus download: 1 + 1 of 8 GiB is 25%, 3 + 12 of 10 GiB is 150%, and 1 of 2 GiB
 * is half. The last case leaves the total out, so there is nothing to take a share of. Titles
 * double as React keys and must differ.
 */
const CASES: [string, SubscriptionInfo][] = [
  [
    'A quarter used, long term',
    new SubscriptionInfo({ upload: GiB, download: GiB, total: 8n * GiB }),
  ],
  [
    'Past the total',
    new SubscriptionInfo({ upload: 3n * GiB, download: 12n * GiB, total: 10n * GiB }),
  ],
  [
    'A past expiry',
    new SubscriptionInfo({ download: GiB, total: 2n * GiB, expire: 1_600_000_000n }),
  ],
  ['No total', new SubscriptionInfo({ download: GiB })],
];

function SubscriptionInfoSection() {
  return (
    <Box sx={{ display: 'grid', gap: 2, maxWidth: 360 }}>
      {CASES.map(([title, info]) => (
        <Box key={title} role="group" aria-label={title} sx={{ display: 'grid', gap: 0.5 }}>
          <Typography variant="titleSmall" component="h3">
            {title}
          </Typography>
          <SubscriptionInfoView subscriptionInfo={info} />
        </Box>
      ))}
    </Box>
  );
}

registerSection({
  id: 'subscription-info',
  title: () => 'Subscription usage',
  textBearing: true,
  Component: SubscriptionInfoSection,
});
