/** A page whose screen is not built yet: its title on the surface. */
import { Box, Typography } from '@mui/material';
import type { PageLabel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';

export function PlaceholderView({ label }: { label: PageLabel }) {
  const texts = AppLocalizations.of();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="titleLarge" component="h1">
        {texts.computed(label)}
      </Typography>
    </Box>
  );
}
