/**
 * Page routes on a navigator of their own (as each main page has on wide windows): pushed by
 * `BaseNavigator.push`, closed by back, by Escape, by the browser's Back or with a value; a
 * dialog over a pushed page; and the pushes drawn at set times.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/scope-context';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { MessageDialog } from '@/widgets/dialog/message-dialogs';
import { DialogRoute } from '@/widgets/navigator/dialog-host';
import { Navigator, useNavigator } from '@/widgets/navigator/navigator';
import { BaseNavigator } from '@/widgets/navigator/page-routes';
import { useRoute } from '@/widgets/navigator/route';
import { registerSection } from '../../registry';
import { RouteFrames } from './route-frames';
import { useWindowViewSize } from './view-size';

/**
 * Mounts `NavigatorPage` as the root of a separate `Navigator`, from which copies of `PushedPage`
 * are stacked. Control goes down through pushes and comes back through promises: the value a page
 * is popped with settles the push that `NavigatorPage` awaits, and a dialog's value settles
 * `showDialog` in the page that opened it. Both are turned into text for status lines, which carry
 * a fixed accessible name beside the changing value. The result of a page pushed from another page
 * is dropped.
 */
function Status({ name, value }: { name: string; value: string }) {
  return (
    <Typography role="status" aria-label={name} variant="bodyMedium">
      {`${name}: ${value}`}
    </Typography>
  );
}

/**
 * The back button asks the navigator to pop and passes no value, while "Close with a value" pops
 * this page's own route. From depth 1, "Open page" shows Page 2; closing that with "value 2"
 * leaves the root's Result alone, since that push is not awaited, and Result changes when Page 1
 * closes.
 */
function PushedPage({ depth }: { depth: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const labels = useFrameLabels();
  const texts = useAppLocalizations();
  const [answer, setAnswer] = useState('');
  const openDialog = async () => {
    const value = await navigator.showDialog(
      DialogRoute.common(<MessageDialog message={texts.resetPageChangesTip} cancelable />),
    );
    // `String` turns an undefined result into the text "undefined", which stays distinct from the
    // empty text shown before a dialog has finished.
    setAnswer(String(value));
  };
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'scheme.surface' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 56,
          bgcolor: 'scheme.surfaceContainer',
        }}
      >
        <IconButton aria-label={labels.back} onClick={() => navigator.maybePop()}>
          <ArrowBack />
        </IconButton>
        <Typography variant="titleLarge" component="h2">
          {`Page ${depth}`}
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Button variant="outlined" onClick={() => route.pop(`value ${depth}`)}>
          Close with a value
        </Button>
        <Button
          variant="outlined"
          onClick={() => void BaseNavigator.push(navigator, <PushedPage depth={depth + 1} />)}
        >
          Open page
        </Button>
        <Button variant="outlined" onClick={() => void openDialog()}>
          Open dialog
        </Button>
        <Status name="Dialog result" value={answer} />
      </Box>
    </Box>
  );
}

function NavigatorPage() {
  const navigator = useNavigator();
  const [kind, setKind] = useState('');
  const [result, setResult] = useState('');
  const open = async () => {
    const pushed = BaseNavigator.push<string>(navigator, <PushedPage depth={1} />);
    // Read before the push is awaited, because the promise settles when the page closes and the
    // top route would then be another one. An absent top gives an empty name.
    setKind(navigator.top?.route.name ?? '');
    // Clears the previous outcome, so that while the page is open the line can't be taken for its
    // result.
    setResult('');
    setResult(String(await pushed));
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
      <Typography variant="titleMedium" component="h3" sx={{ flexBasis: '100%' }}>
        The navigator's own page
      </Typography>
      <Button variant="contained" onClick={() => void open()}>
        Open page
      </Button>
      <Status name="Route" value={kind} />
      <Status name="Result" value={result} />
    </Box>
  );
}

function RoutesSection() {
  // Keeps the store's view size equal to the window while the section is mounted; it is the window
  // that is measured, not the 320-pixel box below.
  useWindowViewSize();
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box
        role="group"
        aria-label="Navigator"
        sx={{
          height: 320,
          overflow: 'hidden',
          borderRadius: 3,
          border: 1,
          borderColor: 'divider',
          bgcolor: 'scheme.surfaceContainerLow',
        }}
      >
        <Navigator>
          <NavigatorPage />
        </Navigator>
      </Box>
      <RouteFrames />
    </Box>
  );
}

registerSection({
  id: 'routes',
  title: () => 'Routes',
  textBearing: false,
  Component: RoutesSection,
});
