/**
 * `PrimaryColorBox` shows its child in the colours a seed would give the whole app: the scheme
 * of the ambient brightness from `genColorSchemeProvider` (without a seed, the system's palette
 * or accent colour; the stored scheme variant either way), over a copy of the ambient theme.
 * The scheme and the theme are made again only when the seed, the brightness or the stored
 * variant changes, so a palette drag, which gives at most one colour a frame, costs at most one
 * scheme a frame.
 */
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { withColorScheme } from '@/services/ui/app-theme';
import type { Color } from '@/services/ui/color';
import { useAtomValue } from '@/providers/jotai';
import { genColorSchemeProvider } from '@/providers/theme';

export interface PrimaryColorBoxProps {
  /** The seed; absent: the system's colours. */
  primaryColor?: Color | null;
  /** Passed to the scheme provider: true at every use, so the stored seed never stands in. */
  ignoreConfig?: boolean;
  children?: ReactNode;
}

export function PrimaryColorBox({
  primaryColor = null,
  ignoreConfig = true,
  children,
}: PrimaryColorBoxProps) {
  const ambient = useTheme();
  const scheme = useAtomValue(
    genColorSchemeProvider(ambient.colorScheme.brightness, { color: primaryColor, ignoreConfig }),
  );
  const theme = useMemo(() => withColorScheme(ambient, scheme), [ambient, scheme]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
