/**
 * `CommonDialog`: the frame of every dialog, on MUI's dialog parts. Its content sits in a box
 * sized from the window (`viewSizeProvider`) that scrolls when the content is higher, and the
 * whole dialog fits the window. Shown in a dialog route (`GlobalState.showCommonDialog`), which
 * labels the dialog by this title.
 */
import { Box, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { EdgeInsets } from '@/services/ui/layout';
import { textStyleCss, type TextStyle } from '@/services/ui/text';
import type { Size } from '@/models/app';
import { useAtomValue } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';

/** The widest the content gets, and the highest before it scrolls. */
export const DIALOG_CONTENT_MAX_WIDTH = 300;
export const DIALOG_CONTENT_MAX_HEIGHT = 500;
/** What the content leaves of the window, on both sides together. */
const WINDOW_INSET = 40;
/** The dialog's margin to the window, on both sides together. */
const FRAME_MARGIN = 32;
/** MUI's own padding of the content: 24 at the sides (its top is 0 under a title). */
const DEFAULT_CONTENT_PADDING = new EdgeInsets({ left: 24, top: 20, right: 24, bottom: 20 });

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * The content box of a window W by H: W − 40 wide within 0 to 300, but never wider than what the
 * dialog's margins and the content padding leave of the window; at most H − 40 and 500 high.
 */
export function commonDialogContentSize(
  view: Size,
  contentPadding: EdgeInsets | null = null,
): { width: number; maxHeight: number } {
  const padding = contentPadding ?? DEFAULT_CONTENT_PADDING;
  const fitting = view.width - FRAME_MARGIN - padding.left - padding.right;
  return {
    width: Math.max(
      0,
      Math.min(clamp(view.width - WINDOW_INSET, 0, DIALOG_CONTENT_MAX_WIDTH), fitting),
    ),
    maxHeight: Math.max(0, Math.min(view.height - WINDOW_INSET, DIALOG_CONTENT_MAX_HEIGHT)),
  };
}

export interface CommonDialogProps {
  readonly title: ReactNode;
  /** The dialog's own style when none. */
  readonly titleStyle?: TextStyle | null;
  /** No action row when none. */
  readonly actions?: readonly ReactNode[] | null;
  /** MUI's own padding when none. */
  readonly contentPadding?: EdgeInsets | null;
  readonly children?: ReactNode;
}

export function CommonDialog({
  title,
  titleStyle,
  actions,
  contentPadding,
  children,
}: CommonDialogProps) {
  const view = useAtomValue(viewSizeProvider);
  const theme = useTheme();
  const { width, maxHeight } = commonDialogContentSize(view, contentPadding);
  return (
    <>
      <DialogTitle
        sx={
          titleStyle
            ? textStyleCss(titleStyle, theme.textScale ?? 1)
            : { typography: 'headlineSmall' }
        }
      >
        {title}
      </DialogTitle>
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          overflow: 'hidden',
          ...(contentPadding ? { p: contentPadding.css } : {}),
        }}
      >
        {/* The one scroller: it shrinks when the title and actions leave it less than its limit. */}
        <Box sx={{ width, maxHeight, minHeight: 0, flex: '0 1 auto', overflowY: 'auto' }}>
          {children}
        </Box>
      </DialogContent>
      {actions && (
        <DialogActions>
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </DialogActions>
      )}
    </>
  );
}
