/**
 * The container transform of the settings rows on a phone: each row opens its page, which
 * keeps a count of its own, closes with a value or by back, and shrinks back into the row.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Button, IconButton, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useState } from 'react';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { OpenContainer } from '@/widgets/container/open-container';
import type { CloseContainerAction } from '@/widgets/container/open-container-route';
import { Navigator } from '@/widgets/navigator/navigator';
import { registerSection } from '../../registry';
import { useWindowViewSize } from '../navigation/view-size';
import { Screen, Status } from './demo-parts';

/**
 * Turns each row of a list into a page through `OpenContainer`. `Rows` supplies two builders: the
 * closed one gets `open` for the row's click, the open one gets `close` and passes it to
 * `OpenPage`. A value given to `close` comes back to the row's `onClosed`, which writes it to the
 * Result line above the list. The section puts this inside a `Navigator` in a bounded `Screen`, so
 * that pages cover that box and not the whole gallery.
 */
function OpenPage({ index, close }: { index: number; close: CloseContainerAction<string> }) {
  const labels = useFrameLabels();
  // Belongs to this mounted page and not to the row, so the six settings share no count, and a
  // page mounted anew begins at 0.
  const [count, setCount] = useState(0);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'scheme.surface' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}
      >
        <IconButton aria-label={labels.back} onClick={() => close()}>
          <ArrowBack />
        </IconButton>
        <Typography variant="titleLarge" component="h2">
          {`Setting ${index}`}
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Button variant="outlined" onClick={() => setCount((c) => c + 1)}>
          Count
        </Button>
        <Status name="Count" value={String(count)} />
        <Button variant="outlined" onClick={() => close({ returnValue: `value ${index}` })}>
          Close with a value
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Fills the height of its box and scrolls inside it, which relies on the fixed height that
 * `Screen` sets. The index ties a row to its page: row 3 opens "Setting 3", whose value button
 * closes with "value 3".
 */
function Rows() {
  // One line serves all six rows, so the last page closed overwrites the earlier result. It is
  // empty until then; an undefined value, as when `close` is called without one, would read
  // "undefined".
  const [result, setResult] = useState('');
  return (
    <Box sx={{ height: '100%', overflow: 'auto', bgcolor: 'scheme.surfaceContainer' }}>
      <Typography variant="titleMedium" component="h3" sx={{ px: 2, pt: 2, pb: 1 }}>
        Settings
      </Typography>
      <Box sx={{ px: 2, pb: 1 }}>
        <Status name="Result" value={result} />
      </Box>
      <Box role="list" aria-label="Setting rows">
        {[1, 2, 3, 4, 5, 6].map((index) => (
          <Box role="listitem" key={index}>
            <OpenContainer<string>
              onClosed={(value) => setResult(String(value))}
              closedBuilder={(open) => (
                <ListItemButton onClick={open} sx={{ bgcolor: 'scheme.surface' }}>
                  <ListItemText
                    primary={`Setting ${index}`}
                    secondary="Opens its page out of the row"
                  />
                  <ChevronRight aria-hidden />
                </ListItemButton>
              )}
              openBuilder={(close) => <OpenPage index={index} close={close} />}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function ContainerSection() {
  // The size reported is the window's, not that of the `Screen` box, so a narrow window is what
  // gives the phone measure here.
  useWindowViewSize();
  return (
    <Screen name="Container screen">
      <Navigator>
        <Rows />
      </Navigator>
    </Screen>
  );
}

// Runs when the module is loaded, so importing the file is enough to add the section to the
// registry.
registerSection({
  id: 'container',
  title: () => 'Container transform',
  textBearing: false,
  Component: ContainerSection,
});
