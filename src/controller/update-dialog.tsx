/**
 * The app-update dialog: the new version, its notes and its download address, closing with an
 * `UpdateDialogAction`. "Go to download" is offered only for an external address, whose host is
 * set off so the user sees where it leads; any other address is shown as text only. A forced
 * update cannot be put aside: neither a tap beside it nor the back action closes it.
 */
import { Box, Button } from '@mui/material';
import { typeScale } from '@/services/ui/text';
import { UpdateDialogAction } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { isExternalUrl } from '@/platform/native/contract';
import { CommonDialog } from '@/widgets/dialog/common-dialog';
import { CommonPopScope } from '@/widgets/navigator/common-pop-scope';
import { useRoute } from '@/widgets/navigator/route';

/** The content's width: 300, narrower where the window is. */
const CONTENT_WIDTH = 'min(300px, calc(100vw - 80px))';
const CONTENT_MAX_HEIGHT = 240;

export interface UpdateDialogProps {
  readonly version: string;
  readonly body: string;
  readonly url: string;
  readonly force: boolean;
  /** The user asked for the check (the about page), rather than start-up. */
  readonly isUser: boolean;
}

/** The address with its host in bold, when it has one. */
function Address({ url }: { readonly url: string }) {
  if (!isExternalUrl(url)) return url;
  const host = new URL(url).host;
  const at = url.toLowerCase().indexOf(host.toLowerCase());
  if (at < 0) return url;
  return (
    <>
      {url.slice(0, at)}
      <Box component="strong">{url.slice(at, at + host.length)}</Box>
      {url.slice(at + host.length)}
    </>
  );
}

export function UpdateDialog({ version, body, url, force, isUser }: UpdateDialogProps) {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const first = force
    ? { label: texts.exitApp, action: UpdateDialogAction.exit }
    : { label: isUser ? texts.cancel : texts.noLongerRemind, action: UpdateDialogAction.dismiss };
  const actions = [<Button onClick={() => route.pop(first.action)}>{first.label}</Button>];
  if (isExternalUrl(url)) {
    actions.push(
      <Button onClick={() => route.pop(UpdateDialogAction.download)}>{texts.goDownload}</Button>,
    );
  }
  const dialog = (
    <CommonDialog
      title={`${texts.discoverNewVersion} · ${version}`}
      titleStyle={typeScale.titleLarge}
      actions={actions}
    >
      <Box
        sx={{
          width: CONTENT_WIDTH,
          maxHeight: CONTENT_MAX_HEIGHT,
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          typography: 'body2',
        }}
      >
        {body}
        {body !== '' && url !== '' && '\n\n'}
        {url !== '' && <Address url={url} />}
      </Box>
    </CommonDialog>
  );
  return force ? <CommonPopScope onPop={() => false}>{dialog}</CommonPopScope> : dialog;
}
