/** A theme that adds a root style to one component's own overrides, for the compact themes. */
import type { CSSObject, Theme } from '@mui/material/styles';

export function withRootStyle(
  outer: Theme,
  component: 'MuiButton' | 'MuiIconButton',
  root: CSSObject,
): Theme {
  const own = outer.components?.[component];
  return {
    ...outer,
    components: {
      ...outer.components,
      [component]: { ...own, styleOverrides: { ...own?.styleOverrides, root } },
    },
  };
}
