/**
 * The Material 3 filled tonal style of a button or icon button: the secondary container with its
 * content colour, and that colour at 8 % over it as the state layer on hover and keyboard focus.
 */
import type { Theme } from '@mui/material/styles';

export const filledTonal = {
  bgcolor: 'scheme.secondaryContainer',
  color: 'scheme.onSecondaryContainer',
  '&:hover, &.Mui-focusVisible': {
    bgcolor: 'scheme.secondaryContainer',
    backgroundImage: ({ palette }: Theme) => {
      const layer = `color-mix(in srgb, ${palette.scheme.onSecondaryContainer} 8%, transparent)`;
      return `linear-gradient(${layer}, ${layer})`;
    },
  },
} as const;
