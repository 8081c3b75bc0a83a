/**
 * `SideSheet`: the side sheet's surface, the full height of its route's area at its right edge,
 * as wide as its content within the constraints (content that fills it, as
 * `AdaptiveSheetScaffold` does through `SIDE_SHEET_FILL`, makes it exactly the maximum). Square
 * corners, no elevation, in the scheme's surface colour.
 */
import { Paper } from '@mui/material';
import type { AriaRole, CSSProperties, ReactNode, Ref } from 'react';
import type { SheetConstraints } from './sheet-type';

/**
 * The style of content that fills the sheet's width: as wide as the window asks for, which the
 * sheet's maximum then caps.
 */
export const SIDE_SHEET_FILL: CSSProperties = { width: '100vw', maxWidth: '100%' };

export interface SideSheetProps {
  readonly ref?: Ref<HTMLDivElement>;
  readonly constraints: SheetConstraints;
  /** A CSS colour; the scheme's surface when not given. */
  readonly backgroundColor?: string;
  readonly role?: AriaRole;
  readonly 'aria-modal'?: boolean;
  readonly 'aria-label'?: string;
  readonly children?: ReactNode;
}

export function SideSheet({
  ref,
  constraints,
  backgroundColor,
  children,
  ...aria
}: SideSheetProps) {
  return (
    <Paper
      ref={ref}
      {...aria}
      tabIndex={-1}
      square
      elevation={0}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        right: 0,
        width: 'fit-content',
        minWidth: constraints.minWidth,
        maxWidth: constraints.maxWidth,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: backgroundColor ?? 'scheme.surface',
        backgroundImage: 'none',
        outline: 'none',
      }}
    >
      {children}
    </Paper>
  );
}
