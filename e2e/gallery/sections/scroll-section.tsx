/** The scroll utilities and compact button themes: a live list that follows its end, and more. */
import { Box, Typography } from '@mui/material';
import { registerSection } from '../registry';
import { LiveList } from './scroll/live-list';
import { CompactButtons, KeepScopeDemo } from './scroll/parts';

function ScrollSection() {
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <LiveList />
      <Typography variant="titleSmall" component="h3">
        Compact buttons
      </Typography>
      <CompactButtons />
      <Typography variant="titleSmall" component="h3">
        KeepScope
      </Typography>
      <KeepScopeDemo />
    </Box>
  );
}

registerSection({
  id: 'scroll',
  title: () => 'Scroll',
  textBearing: false,
  Component: ScrollSection,
});
