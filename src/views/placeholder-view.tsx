/** A page whose screen is not built yet: its title over an empty state. */
import { Box, Typography } from '@mui/material';
import type { PageLabel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { DataEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';

/**
 * Stacks a heading, whose text `texts.computed` gives for the label, above an empty state that
 * takes the remaining height. `minHeight: 0` lets that lower box shrink below its content, so the
 * column keeps to its parent's height.
 */
export function PlaceholderView({ label }: { label: PageLabel }) {
  const texts = AppLocalizations.of();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h1" sx={{ p: 3 }}>
        {texts.computed(label)}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <NullStatus label={texts.noData} illustration={<DataEmptyIllustration />} />
      </Box>
    </Box>
  );
}
