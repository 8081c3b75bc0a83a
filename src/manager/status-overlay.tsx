/**
 * The message overlay: the last shown message near the top of the window, aligned to the end
 * side, as a card the user swipes away or answers through its action.
 */
import { Box, Button, Fade, Paper, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useViewPadding } from '@/services/ui/view-padding';
import type { CommonMessage } from '@/models/app';
import { useAtomValue } from '@/providers/jotai';
import { overlayTopOffsetProvider } from '@/providers/navigation';
import { SwipeAway } from './swipe-away';
import { filledTonal } from '@/widgets/button/filled-tonal';

const MAX_WIDTH = 500;
const HEIGHT_MS = 100;
const FADE = { enter: 210, exit: 90 } as const;

/**
 * `onCancel` takes an id rather than meaning "the current one", so a late call for a message that
 * has already left cannot remove its successor.
 */
export interface StatusOverlayProps {
  readonly message: CommonMessage | null;
  readonly onCancel: (id: string) => void;
}

/**
 * The outer box stays mounted while there is no message, so the polite live region already exists
 * when text arrives. It lets pointer events through to the page, and the card turns them back on
 * for itself. Keying `Fade` by the message id remounts everything inside it for a new message, so
 * `SwipeAway` starts idle instead of inheriting the last card's slide and folded height.
 */
export function StatusOverlay({ message, onCancel }: StatusOverlayProps) {
  // Both insets add to a fixed 8 px gap: an offset of 56 and a top padding of 24 put the box 88 px
  // down.
  const offset = useAtomValue(overlayTopOffsetProvider);
  const { top } = useViewPadding();
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        top: offset + top + 8,
        left: 12,
        right: 12,
        // In MUI's default order the snackbar layer lies above dialogs and below tooltips, so
        // messages stay readable over an open dialog.
        zIndex: (theme) => theme.zIndex.snackbar,
        display: 'flex',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <FollowHeight>
        {message && (
          // Stands in for the fade-through box until the shared one lands.
          <Fade key={message.id} in appear timeout={FADE}>
            <div>
              <SwipeAway onDismissed={() => onCancel(message.id)}>
                <MessageCard message={message} onCancel={onCancel} />
              </SwipeAway>
            </div>
          </Fade>
        )}
      </FollowHeight>
    </Box>
  );
}

/** Its height follows its content over 100 ms; the card's shadow may spill over the edge. */
function FollowHeight({ children }: { children: ReactNode }) {
  // The measured element is the inner one, which has no height of its own set. It keeps its
  // natural height while the outer box animates, so the animation does not feed back into the
  // measurement.
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Measures before the browser paints, then follows later changes such as a longer text or a
  // folding card. With no message the inner box is empty and the height returns to 0. Without
  // `ResizeObserver` the first measurement stays.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: MAX_WIDTH,
        height,
        transition: `height ${HEIGHT_MS}ms ease-in-out`,
        overflow: 'clip',
        overflowClipMargin: '24px',
      }}
    >
      <div ref={inner}>{children}</div>
    </Box>
  );
}

/**
 * Escape is caught as it bubbles up from the focused action button. A card without an action holds
 * nothing focusable, so it leaves by its timer or a swipe.
 */
function MessageCard({ message, onCancel }: StatusOverlayProps & { message: CommonMessage }) {
  const { id, text, actionState } = message;
  return (
    <Paper
      elevation={10}
      onKeyDown={(e) => {
        // The keyboard's swipe: Escape from the action sends the message away.
        if (e.key === 'Escape') onCancel(id);
      }}
      sx={{
        pointerEvents: 'auto',
        bgcolor: 'scheme.surfaceContainerHigh',
        backgroundImage: 'none',
        borderRadius: '14px',
        minHeight: 54,
        px: '16px',
        py: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '16px',
      }}
    >
      <Typography
        variant="labelLarge"
        sx={{
          color: 'scheme.onSurfaceVariant',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </Typography>
      {actionState && (
        // A compact filled tonal button.
        <Button
          disableElevation
          variant="contained"
          onClick={() => {
            // The message leaves before its action runs, so it is gone even if the action throws.
            // With nothing else waiting, a message sent by the action shows at once instead of
            // queuing behind this one.
            onCancel(id);
            actionState.action?.();
          }}
          sx={{
            flexShrink: 0,
            minWidth: 0,
            minHeight: 32,
            px: '8px',
            py: 0,
            borderRadius: '16px',
            ...filledTonal,
          }}
        >
          {actionState.actionText}
        </Button>
      )}
    </Paper>
  );
}
