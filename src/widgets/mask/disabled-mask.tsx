/**
 * `DisabledMask`: draws its child in grey, lightened, while disabled. Each pixel's red, green and
 * blue become 0.2126 R + 0.7152 G + 0.0722 B + 30 (of 255), its alpha unchanged, computed in sRGB
 * values as the screen shows them. The child's box is the same element either way, so switching
 * keeps the child's state; the mask only changes the drawing, and taps still reach the child.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { useId, type ReactNode } from 'react';

const LUMA = '0.2126 0.7152 0.0722 0';
const LIFT = 30 / 255;

/** The colour matrix, row by row: red, green, blue, alpha. */
export const DISABLED_MATRIX = [
  `${LUMA} ${LIFT}`,
  `${LUMA} ${LIFT}`,
  `${LUMA} ${LIFT}`,
  '0 0 0 1 0',
].join(' ');

export interface DisabledMaskProps {
  readonly disabled: boolean;
  readonly children?: ReactNode;
  readonly sx?: SxProps<Theme>;
}

export function DisabledMask({ disabled, children, sx }: DisabledMaskProps) {
  const id = `disabled-mask-${useId().replace(/:/g, '')}`;
  return (
    <>
      <svg aria-hidden width="0" height="0" style={{ position: 'absolute' }}>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={DISABLED_MATRIX} />
        </filter>
      </svg>
      <Box sx={sx} style={{ filter: disabled ? `url(#${id})` : undefined }}>
        {children}
      </Box>
    </>
  );
}
