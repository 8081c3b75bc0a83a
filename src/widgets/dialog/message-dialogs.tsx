/**
 * The contents of the global state's common dialogs: a message with confirm (and cancel), and the
 * list of messages that updating left. They close their route with the value the caller awaits.
 */
import { Box, Button, Divider, List, ListItem, ListItemText, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { EdgeInsets } from '@/services/ui/layout';
import { AppLocalizations } from '@/l10n/l10n';
import type { UpdatingMessage } from '@/models/common/field';
import { useRoute } from '../navigator/route';
import { CommonDialog } from './common-dialog';

const MESSAGE_MAX_HEIGHT = 200;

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
  const route = useRoute();
  const actions = [
    ...(cancelable
      ? [
          <Button key="cancel" autoFocus={focusCancel} onClick={() => route.pop(false)}>
            {texts.cancel}
          </Button>,
        ]
      : []),
    <Button key="confirm" onClick={() => route.pop(true)}>
      {texts.confirm}
    </Button>,
  ];
  return (
    <CommonDialog title={title ?? texts.tip} actions={actions}>
      <Box sx={{ maxHeight: MESSAGE_MAX_HEIGHT, overflowY: 'auto' }}>
        <Typography variant="labelLarge" component="div" sx={{ userSelect: 'text' }}>
          {message}
        </Typography>
      </Box>
    </CommonDialog>
  );
}

/** One row per message (its label over its text); closes with true. */
export function UpdatingMessagesDialog({ messages }: { messages: readonly UpdatingMessage[] }) {
  const texts = AppLocalizations.of();
  const route = useRoute();
  return (
    <CommonDialog
      title={texts.tip}
      contentPadding={new EdgeInsets()}
      actions={[<Button onClick={() => route.pop(true)}>{texts.confirm}</Button>]}
    >
      <List sx={{ maxHeight: MESSAGE_MAX_HEIGHT, py: 0.5, overflowY: 'auto' }}>
        {messages.map((m, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider component="li" sx={{ my: '-0.5px' }} />}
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
    </CommonDialog>
  );
}
