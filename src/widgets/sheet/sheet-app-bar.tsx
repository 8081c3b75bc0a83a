/**
 * The app bar of `AdaptiveSheetScaffold`: 56 high in the scheme's surface colour (see-through on a
 * bottom sheet), a back button leading where the options call for one and the route can be
 * popped, the title as the sheet's heading, and the actions 4 apart with 8 after the last (a
 * single close button on a side sheet the page gave none). The back and close buttons are the
 * route's back action: its guards are asked, then it closes with no value.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useContext, type ReactNode } from 'react';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { useMaybeNavigator } from '../navigator/navigator';
import { guardsAllow, RouteContext } from '../navigator/route';
import { sheetAppBarOptions } from './sheet-app-bar-options';
import type { SheetType } from './sheet-type';

export const SHEET_APP_BAR_HEIGHT = 56;

/** The back action of the route the bar is shown in; none on a navigator's own page. */
function useRouteBack(): (() => void) | null {
  const route = useContext(RouteContext);
  const navigator = useMaybeNavigator();
  if (!route || !navigator || route === navigator.root) return null;
  return () => {
    if (guardsAllow(route.guards)) route.pop();
  };
}

export interface SheetAppBarProps {
  readonly type: SheetType;
  readonly title: string;
  readonly actions: readonly ReactNode[];
  /** Horizontal padding around the bar's content. */
  readonly paddingX?: number;
}

export function SheetAppBar({ type, title, actions, paddingX = 0 }: SheetAppBarProps) {
  const labels = useFrameLabels();
  const back = useRouteBack();
  const options = sheetAppBarOptions(type, actions.length > 0);
  const leading =
    options.automaticallyImplyLeading && back ? (
      <IconButton aria-label={labels.back} onClick={back}>
        <ArrowBack />
      </IconButton>
    ) : null;
  const shown = options.closeButton
    ? [
        <IconButton key="close" aria-label={labels.close} onClick={() => back?.()}>
          <Close />
        </IconButton>,
      ]
    : actions;
  return (
    <Box
      component="header"
      sx={{
        flex: 'none',
        display: 'grid',
        // A centred title stands in the middle of the whole bar, whatever lies beside it.
        gridTemplateColumns: options.centerTitle ? '1fr auto 1fr' : 'auto 1fr auto',
        alignItems: 'center',
        minHeight: SHEET_APP_BAR_HEIGHT,
        pl: `${paddingX + (leading ? 4 : 16)}px`,
        pr: `${paddingX + (options.centerTitle ? 16 : 0)}px`,
        bgcolor: options.transparent ? 'transparent' : 'scheme.surface',
        color: 'scheme.onSurface',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mr: leading ? 1.5 : 0 }}>{leading}</Box>
      <Typography
        variant="titleLarge"
        component="h2"
        noWrap
        sx={{ minWidth: 0, textAlign: options.centerTitle ? 'center' : 'start' }}
      >
        {title}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: '4px',
          pr: shown.length > 0 ? '8px' : 0,
          pl: 2,
        }}
      >
        {shown}
      </Box>
    </Box>
  );
}
