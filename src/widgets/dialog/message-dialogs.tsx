/**
 * The contents of the global state's common dialogs: a message with confirm (and cancel), and the
 * list of messages that updating left. They close their route with the value the caller awaits.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import type { UpdatingMessage } from '@/models/common/field';
import { useDialogRoute } from '../navigator/dialog-host';

/** The content's width: 300, narrower where the window is. */
const CONTENT_WIDTH = 'min(300px, calc(100vw - 80px))';
const CONTENT_MAX_HEIGHT = 200;

export interface MessageDialogProps {
  readonly message: ReactNode;
  /** The localised "tip" when none is given. */
  readonly title?: ReactNode;
  readonly cancelable: boolean;
  /** Cancel takes the focus first, so a stray Enter does not confirm. */
  readonly focusCancel?: boolean;
}

/** Closes with true on confirm, false on cancel. */
export function MessageDialog({ message, title, cancelable, focusCancel }: MessageDialogProps) {
  const texts = AppLocalizations.of();
  const route = useDialogRoute();
  return (
    <>
      <DialogTitle>{title ?? texts.tip}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: CONTENT_WIDTH, maxHeight: CONTENT_MAX_HEIGHT, overflowY: 'auto' }}>
          <Typography variant="subtitle2" component="div" sx={{ userSelect: 'text' }}>
            {message}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        {cancelable && (
          <Button autoFocus={focusCancel} onClick={() => route.pop(false)}>
            {texts.cancel}
          </Button>
        )}
        <Button onClick={() => route.pop(true)}>{texts.confirm}</Button>
      </DialogActions>
    </>
  );
}

/** One row per message (its label over its text); closes with true. */
export function UpdatingMessagesDialog({ messages }: { messages: readonly UpdatingMessage[] }) {
  const texts = AppLocalizations.of();
  const route = useDialogRoute();
  return (
    <>
      <DialogTitle>{texts.tip}</DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        <List
          sx={{
            width: `calc(${CONTENT_WIDTH} + 48px)`,
            maxHeight: CONTENT_MAX_HEIGHT,
            py: 0.5,
            overflowY: 'auto',
          }}
        >
          {messages.map((m, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider component="li" />}
              <ListItem sx={{ px: 3, py: 1.5 }}>
                <ListItemText
                  primary={m.label}
                  secondary={m.message}
                  slotProps={{ primary: { sx: { textAlign: 'center' } } }}
                />
              </ListItem>
            </Fragment>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(true)}>{texts.confirm}</Button>
      </DialogActions>
    </>
  );
}
