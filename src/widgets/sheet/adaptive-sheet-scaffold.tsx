/**
 * `AdaptiveSheetScaffold`: the frame secondary content draws itself in, right in each form it is
 * shown as. On a bottom sheet: the drag handle, the app bar (8 in from the sides), the body taking
 * what height is left of the sheet's, and a gap as high as the bottom system inset, all no taller
 * than the content needs. On a side sheet or a page: the app bar over the body, filling the
 * sheet's width or the page, in the scheme's surface colour.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useViewPadding } from '@/services/ui/view-padding';
import { SIDE_SHEET_FILL } from './side-sheet';
import { SheetAppBar } from './sheet-app-bar';
import { SheetType } from './sheet-type';

export interface AdaptiveSheetScaffoldProps {
  readonly type: SheetType;
  readonly body: ReactNode;
  readonly title: string;
  readonly actions?: readonly ReactNode[];
}

/** The bottom sheet's drag handle: 32 by 4, corners of 2, 16 below the sheet's top. */
function DragHandle() {
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        alignSelf: 'center',
        mt: '16px',
        width: 32,
        height: 4,
        borderRadius: '2px',
        bgcolor: 'scheme.onSurfaceVariant',
      }}
    />
  );
}

export function AdaptiveSheetScaffold({
  type,
  body,
  title,
  actions = [],
}: AdaptiveSheetScaffoldProps) {
  const insets = useViewPadding();
  if (type === SheetType.bottomSheet) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto' }}>
        <DragHandle />
        <SheetAppBar type={type} title={title} actions={actions} paddingX={8} />
        <Box sx={{ flex: '0 1 auto', minHeight: 0, overflow: 'auto' }}>{body}</Box>
        <Box sx={{ flex: 'none', height: insets.bottom }} />
      </Box>
    );
  }
  // The page frame with a custom app bar: the bar over the body, which scrolls on its own.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'scheme.surface',
        ...(type === SheetType.sideSheet ? SIDE_SHEET_FILL : { width: '100%' }),
      }}
    >
      <SheetAppBar type={type} title={title} actions={actions} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto' }}>{body}</Box>
    </Box>
  );
}
