/** What the sheet and container demos share: a status line and the box their navigator fills. */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function Status({ name, value }: { name: string; value: string }) {
  return (
    <Typography role="status" aria-label={name} variant="bodyMedium">
      {`${name}: ${value}`}
    </Typography>
  );
}

/** A screen-sized box of its own: the navigator inside covers it, as the app's covers the window. */
export function Screen({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        height: 'min(640px, calc(100vh - 300px))',
        minHeight: 420,
        overflow: 'hidden',
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'scheme.surfaceContainerLow',
      }}
    >
      {children}
    </Box>
  );
}
