/**
 * Dialogs as the global state shows them (`DialogRoute.common`): a message, a long content that
 * scrolls inside the window, one without actions, one that a tap outside does not close, and the
 * list of updating messages.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/scope-context';
import { UpdatingMessage } from '@/models/common/field';
import { CommonDialog } from '@/widgets/dialog/common-dialog';
import { MessageDialog, UpdatingMessagesDialog } from '@/widgets/dialog/message-dialogs';
import { DialogRoute } from '@/widgets/navigator/dialog-host';
import { Navigator, useNavigator } from '@/widgets/navigator/navigator';
import { useRoute } from '@/widgets/navigator/route';
import { registerSection } from '../../registry';
import { useWindowViewSize } from './view-size';

/**
 * Opens sample dialogs on a Navigator of its own and writes what each showDialog call resolves to
 * in a status line. A button builds a DialogRoute around its content, the handler waits for the
 * result, and the result is kept as text. The long dialog closes itself through the route it is
 * rendered in, with true as its value.
 */
function LongContent() {
  const texts = useAppLocalizations();
  const route = useRoute();
  return (
    <CommonDialog
      title={texts.content}
      actions={[<Button onClick={() => route.pop(true)}>{texts.confirm}</Button>]}
    >
      {Array.from({ length: 24 }, (_, i) => (
        <Typography key={i} variant="bodyMedium" component="p" sx={{ mb: 1 }}>
          {`${i + 1}. ${texts.desc}`}
        </Typography>
      ))}
    </CommonDialog>
  );
}

function DialogButtons() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const [result, setResult] = useState('');
  // Returns a click handler instead of opening anything, so calling show while rendering has no
  // effect until the button is pressed. The status keeps its old text while the dialog is open.
  // String turns a missing result into the word undefined, which tells a dialog closed without a
  // value from one not yet closed, where the text is empty at first.
  const show = (child: ReactNode, options?: { dismissible?: boolean }) => async () =>
    setResult(String(await navigator.showDialog(DialogRoute.common(child, options))));
  const messages = [
    new UpdatingMessage({ label: 'GeoIP', message: texts.networkException }),
    new UpdatingMessage({ label: 'GeoSite', message: texts.unknownNetworkError }),
  ];
  // Cancelable goes to the dialog's content and dismissible to its route, so they are set apart
  // from each other. Only one button passes route options; the rest hand on undefined.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <Button
        variant="outlined"
        onClick={show(<MessageDialog message={texts.resetPageChangesTip} cancelable />)}
      >
        Message
      </Button>
      <Button variant="outlined" onClick={show(<LongContent />)}>
        Long content
      </Button>
      <Button
        variant="outlined"
        onClick={show(<CommonDialog title={texts.tip}>{texts.checkUpdateError}</CommonDialog>)}
      >
        No actions
      </Button>
      <Button
        variant="outlined"
        onClick={show(<MessageDialog message={texts.cacheCorrupt} cancelable={false} />, {
          dismissible: false,
        })}
      >
        Not dismissible
      </Button>
      <Button variant="outlined" onClick={show(<UpdatingMessagesDialog messages={messages} />)}>
        Updating messages
      </Button>
      <Typography role="status" aria-label="Result" variant="bodyMedium">
        {`Result: ${result}`}
      </Typography>
    </Box>
  );
}

/**
 * The buttons form their own component because useNavigator has to run below the Navigator; called
 * here, it would run above the one being returned.
 */
function DialogsSection() {
  useWindowViewSize();
  return (
    <Navigator>
      <DialogButtons />
    </Navigator>
  );
}

registerSection({
  id: 'dialogs',
  title: () => 'Dialogs',
  textBearing: true,
  Component: DialogsSection,
});
