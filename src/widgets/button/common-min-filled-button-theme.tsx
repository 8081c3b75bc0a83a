/**
 * Makes the filled button below it compact: horizontal padding 8 and none vertically, the
 * compact density (8 below the standard 64 by 40), and no tap target beyond the button. The
 * status messages' action button is one.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { withRootStyle } from './root-style';

const MIN_WIDTH = 56;
const MIN_HEIGHT = 32;

function compactFilledButtons(outer: Theme): Theme {
  return withRootStyle(outer, 'MuiButton', {
    padding: '0 8px',
    minWidth: MIN_WIDTH,
    minHeight: MIN_HEIGHT,
  });
}

export function CommonMinFilledButtonTheme({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={compactFilledButtons}>{children}</ThemeProvider>;
}
