/**
 * `_PortalWebViewDialog`: one of the panel's own pages inside the app, in the in-app web view
 * under a title and a close button. While the page or one of its resources has failed, an opaque
 * panel covers it; its reload returns to the address the dialog was opened with, wherever the
 * user had gone inside the page.
 */
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';
import type { Size } from '@/models/app';
import { useAtomValue } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';
import { ScreenState, useScreenState } from '@/services/ui/screen-state';
import { InAppWebView } from '@/widgets/web-view/in-app-web-view';
import { WebViewController } from '@/widgets/web-view/web-view-controller';
import { AuthTexts } from './auth-texts';
import { AuthDialogHeader } from './auth-widgets';

/** The dialog's size on a window: 24 and 36 less than it on small windows, else 920 by 760. */
export function portalDialogSize(view: Size): { width: number; height: number } {
  return {
    width: view.width < 640 ? Math.max(0, view.width - 24) : 920,
    height: view.height < 900 ? Math.max(0, view.height - 36) : 760,
  };
}

export class _PortalWebViewDialogState extends ScreenState {
  _controller: WebViewController | null = null;
  _hasLoadError = false;

  constructor(readonly uri: string) {
    super();
  }

  override initState(): void {
    const controller = new WebViewController();
    controller.setNavigationDelegate({
      onPageStarted: () => this.setState(() => (this._hasLoadError = false)),
      onWebResourceError: () => this.setState(() => (this._hasLoadError = true)),
    });
    this.setState(() => (this._controller = controller));
    void controller.loadRequest(this.uri);
  }

  override dispose(): void {
    this._controller?.dispose();
    this._controller = null;
  }

  /** Loads the dialog's own address again, not the page that failed. */
  reload(): void {
    this.setState(() => (this._hasLoadError = false));
    void this._controller?.loadRequest(this.uri);
  }
}

function PortalWebViewDialog({ title, uri }: { title: string; uri: string }) {
  const state = useScreenState(() => new _PortalWebViewDialogState(uri));
  const size = portalDialogSize(useAtomValue(viewSizeProvider));
  const controller = state._controller;
  return (
    <Box
      sx={{
        width: size.width,
        height: size.height,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <AuthDialogHeader title={title} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {controller && <InAppWebView controller={controller} title={title} />}
        {state._hasLoadError && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              p: 3,
              textAlign: 'center',
              bgcolor: 'scheme.surfaceContainerHigh',
              color: 'scheme.onSurface',
            }}
          >
            <PublicIcon sx={{ fontSize: 48, color: 'scheme.primary' }} />
            <Typography variant="titleMedium" component="h3">
              {AuthTexts.portalLoadFailedTitle}
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'scheme.onSurfaceVariant' }}>
              {AuthTexts.portalLoadFailedHint}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              startIcon={<RefreshIcon />}
              onClick={() => state.reload()}
              sx={{ mt: 1, borderRadius: '20px', textTransform: 'none' }}
            >
              {AuthTexts.portalReload}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

export { PortalWebViewDialog as _PortalWebViewDialog };
