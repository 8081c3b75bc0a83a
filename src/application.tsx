import { Box, Chip, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { connectToHost, type LinkState } from './platform/channel/connect';

const theme = createTheme({ palette: { mode: 'light' } });

const LABEL: Record<LinkState, string> = {
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
};

/** The application shell; for now it shows whether the native side is linked. */
export function Application() {
  const [link, setLink] = useState<LinkState>('connecting');
  useEffect(() => {
    connectToHost(setLink).catch(() => undefined);
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
      >
        <Typography variant="h4" component="h1">
          Marlo
        </Typography>
        <Chip
          role="status"
          aria-label="native side"
          label={LABEL[link]}
          color={link === 'connected' ? 'success' : link === 'connecting' ? 'default' : 'error'}
        />
      </Box>
    </ThemeProvider>
  );
}
