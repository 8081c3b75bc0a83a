/**
 * Makes every icon button below it compact: horizontal padding 4 and none vertically, the
 * compact density (8 below the standard 40 of a side), no tap target beyond the button, and
 * icons of 20 that follow the text scale.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { NumExt } from '@/common/num';
import { withRootStyle } from './root-style';

/** The standard minimum side of an icon button, less the compact density's 8. */
const MIN_SIDE = 32;

function compactIconButtons(outer: Theme): Theme {
  return withRootStyle(outer, 'MuiIconButton', {
    padding: '0 4px',
    minWidth: MIN_SIDE,
    minHeight: MIN_SIDE,
    '& .MuiSvgIcon-root': { fontSize: NumExt.ap(20) },
  });
}

export function CommonMinIconButtonTheme({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={compactIconButtons}>{children}</ThemeProvider>;
}
