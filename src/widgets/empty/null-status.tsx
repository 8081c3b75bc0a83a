/**
 * `NullStatus`: what an empty page shows, an illustration over a short label, centred across and
 * a quarter of the way from the centre to the top of the space it is given.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { textStyleCss, TextStyleExtension } from '@/services/ui/text';

export interface NullStatusProps {
  readonly label: string;
  readonly illustration: ReactNode;
}

export function NullStatus({ label, illustration }: NullStatusProps) {
  const theme = useTheme();
  const style = TextStyleExtension.toLight(TextStyleExtension.toBold(theme.textTheme.titleMedium));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {/* Alignment y −0.25: 3/8 of the free height above, 5/8 below. */}
      <Box sx={{ flex: '3 1 0', minHeight: 0 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 2 }}>
        {illustration}
        <Box
          component="p"
          sx={{ m: 0, textAlign: 'center', ...textStyleCss(style, theme.textScale ?? 1) }}
        >
          {label}
        </Box>
      </Box>
      <Box sx={{ flex: '5 1 0', minHeight: 0 }} />
    </Box>
  );
}
