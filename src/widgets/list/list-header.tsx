/**
 * `ListHeader`: the title above a section of rows, in label-large at weight 600 and the
 * on-surface-variant colour at 80 % opacity, with the (empty) actions area at its right end.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { ColorExtension } from '@/services/ui/color';
import { listHeaderPadding, type EdgeInsets } from '@/services/ui/layout';
import { genActions } from '../scaffold/gen-actions';

export interface ListHeaderProps {
  readonly title: ReactNode;
  /** `listHeaderPadding` when none. */
  readonly padding?: EdgeInsets | null;
}

export function ListHeader({ title, padding }: ListHeaderProps) {
  const { colorScheme } = useTheme();
  return (
    <Box
      sx={{
        p: (padding ?? listHeaderPadding()).css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        textAlign: 'start',
      }}
    >
      <Box
        component="h2"
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          m: 0,
          typography: 'labelLarge',
          fontWeight: 600,
          color: ColorExtension.css(ColorExtension.opacity80(colorScheme.onSurfaceVariant)),
        }}
      >
        {title}
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{genActions([])}</Box>
    </Box>
  );
}
