/**
 * What the modal sheet routes share: modal over a barrier of black at 54 % that names itself by
 * a frame label, drawn in the theme of where they were asked for, their content built for the
 * sheet's own context.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { FrameLabels } from '@/l10n/toolkit-texts';
import { NavigatorRoute } from '../navigator/route';
import type { SheetContext } from './sheet-type';

/** A modal sheet's barrier: black at 54 %. */
export const SHEET_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface SheetRouteOptions {
  /** Makes the sheet's content for the sheet's own context. */
  readonly builder: (context: SheetContext) => ReactNode;
  /** The theme in force where the sheet was asked for. */
  readonly capturedThemes: Theme;
  /** Names the barrier. */
  readonly barrierLabel: keyof FrameLabels;
  /** A bottom sheet may take the full height; a side sheet always does. */
  readonly isScrollControlled: boolean;
}

/**
 * The theme a sheet is drawn in: the captured one while it differs from the one around the
 * navigator (a theme of the caller's own), else the navigator's as it is now, so a change of
 * the app's theme or mode reaches a sheet that is open.
 */
export function useSheetTheme(captured: Theme): Theme {
  const live = useTheme();
  const [openedIn] = useState(live);
  return captured === openedIn ? live : captured;
}

export abstract class SheetRoute<T, O extends SheetRouteOptions> extends NavigatorRoute<T> {
  readonly kind = 'dialog';
  readonly barrierColor = SHEET_BARRIER_COLOR;

  constructor(
    readonly options: O,
    /** Where the sheet stands: on that navigator, in the captured theme. */
    private readonly context: SheetContext,
  ) {
    super();
  }

  buildPage(): ReactNode {
    return this.options.builder(this.context);
  }
}
