/**
 * Sheets as pages open them: `showSheet` (a bottom sheet on a phone, a side sheet wider), with
 * and without actions, scroll-controlled and 440 wide; `showExtend` (a page on a phone, a side
 * sheet wider), without blur, and forced to a page. The content tells the form it was shown as.
 */
import { Box, Button, IconButton, ListItem, ListItemText, Typography } from '@mui/material';
import Refresh from '@mui/icons-material/Refresh';
import { useState, type ReactNode } from 'react';
import { Navigator } from '@/widgets/navigator/navigator';
import { useRoute } from '@/widgets/navigator/route';
import { AdaptiveSheetScaffold } from '@/widgets/sheet/adaptive-sheet-scaffold';
import { ExtendProps, SheetProps, SheetType, useSheetContext } from '@/widgets/sheet/sheet-type';
import { showExtend, showSheet } from '@/widgets/sheet/show-sheet';
import { registerSection } from '../../registry';
import { useWindowViewSize } from '../navigation/view-size';
import { Screen, Status } from './demo-parts';

/**
 * Opens the same `Content` through `showSheet` and `showExtend` with differing options. A button's
 * opener passes a builder, which is called with the `SheetType` in use, and `Content` both hands
 * that type to the scaffold and prints it. Closing pops the route with a value, which settles the
 * promise that `run` awaits and ends up in the Result line. The buttons sit inside the
 * `Navigator`, on the page that the sheets cover.
 */
function Content({
  type,
  lines,
  withActions,
}: {
  /**
   * Comes from the builder's argument, so it tells which form was chosen for this opening; the
   * page doesn't work it out for itself.
   */
  type: SheetType;
  lines: number;
  withActions: boolean;
}) {
  // The route that holds this sheet, so popping it closes the sheet itself and passes "picked" to
  // whoever opened it.
  const route = useRoute();
  const actions = withActions
    ? [
        <IconButton key="refresh" aria-label="Refresh">
          <Refresh />
        </IconButton>,
      ]
    : [];
  return (
    <AdaptiveSheetScaffold
      type={type}
      title="Sheet content"
      actions={actions}
      body={
        <Box sx={{ pb: 2 }}>
          <Box
            sx={{ px: 2, py: 1, display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}
          >
            <Status name="Shown as" value={SheetType.text(type)} />
            <Button variant="outlined" onClick={() => route.pop('picked')}>
              Close with a value
            </Button>
          </Box>
          {Array.from({ length: lines }, (_, i) => (
            <ListItem key={i} dense>
              <ListItemText primary={`Line ${i + 1}`} secondary="A row of the sheet's body" />
            </ListItem>
          ))}
        </Box>
      }
    />
  );
}

function SheetButtons() {
  // Taken during render, because the openers run later in click handlers, where hooks can't be
  // called.
  const context = useSheetContext();
  const [result, setResult] = useState('');
  // Returns a handler and opens nothing yet, which is why the button calls `run(open)()`. The old
  // result is cleared first, so the line stays empty while a sheet is open, then shows for example
  // "picked". If the opener rejects, the line remains empty.
  const run = (open: () => Promise<unknown>) => async () => {
    setResult('');
    setResult(String(await open()));
  };
  // Works in two steps: the first call fixes the number of lines and the actions, and the function
  // it returns is the builder, which ignores its first argument and takes the type from the
  // second. `content(4, true)` thus yields a four-line sheet with a refresh button.
  const content =
    (lines: number, withActions = false) =>
    (_: unknown, type: SheetType): ReactNode => (
      <Content type={type} lines={lines} withActions={withActions} />
    );
  // The names are both labels and React keys, so they must differ. The openers are wrapped in
  // functions because a direct call would open sheets during render. Mind the argument order:
  // `showSheet` takes the builder first, `showExtend` the context first.
  const buttons: [string, () => Promise<unknown>][] = [
    ['Show sheet', () => showSheet(content(4), context)],
    ['Show sheet with actions', () => showSheet(content(4, true), context)],
    [
      'Show tall sheet',
      () =>
        showSheet(content(30), context, { props: new SheetProps({ isScrollControlled: true }) }),
    ],
    [
      'Show sheet 440 wide',
      () => showSheet(content(4), context, { props: new SheetProps({ maxWidth: 440 }) }),
    ],
    ['Show extend', () => showExtend(context, content(12))],
    [
      'Show extend without blur',
      () => showExtend(context, content(12), { props: new ExtendProps({ blur: false }) }),
    ],
    [
      'Force page',
      () => showExtend(context, content(12), { props: new ExtendProps({ forcePage: true }) }),
    ],
  ];
  return (
    <Box sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <Typography variant="titleMedium" component="h3" sx={{ flexBasis: '100%' }}>
        The page under the sheets
      </Typography>
      {buttons.map(([name, open]) => (
        <Button key={name} variant="outlined" onClick={() => void run(open)()}>
          {name}
        </Button>
      ))}
      <Box sx={{ flexBasis: '100%' }}>
        <Status name="Result" value={result} />
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'scheme.onSurfaceVariant' }}>
        Behind a side sheet this text shows blurred, unless the sheet asked for no blur.
      </Typography>
    </Box>
  );
}

function SheetsSection() {
  // Must stay mounted with the section: it updates the stored size on each window resize, which
  // the choice between phone and wider forms depends on.
  useWindowViewSize();
  return (
    <Screen name="Sheet screen">
      <Navigator>
        <SheetButtons />
      </Navigator>
    </Screen>
  );
}

registerSection({
  id: 'sheets',
  title: () => 'Sheets',
  textBearing: false,
  Component: SheetsSection,
});
