/**
 * `_PortalWebViewDialog`: one of the panel's own pages inside the app, in the in-app web view
 * under a title and a close button. While the page or one of its resources has failed, an opaque
 * panel covers it; its reload returns to the address the dialog was opened with, wherever the
 * user had gone inside the page. The frame of such a dialog (`WebViewDialogState`,
 * `WebViewDialogBody`, `WebViewLoadErrorPanel`) serves every dialog that shows a web page.
 */
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import type { Size } from '@/models/app';
import { useAtomValue } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';
import { ScreenState, useScreenState } from '@/services/ui/screen-state';
import { InAppWebView } from '@/widgets/web-view/in-app-web-view';
import { WebViewController, type NavigationDelegate } from '@/widgets/web-view/web-view-controller';
import { AuthTexts } from './auth-texts';
import { AuthDialogHeader } from './auth-widgets';

/** The dialog's size on a window: 24 and 36 less than it on small windows, else 920 by 760. */
export function portalDialogSize(view: Size): { width: number; height: number } {
  return {
    width: view.width < 640 ? Math.max(0, view.width - 24) : 920,
    height: view.height < 900 ? Math.max(0, view.height - 36) : 760,
  };
}

/**
 * The state of a dialog around the in-app web view: its controller, from the dialog's start to
 * its closing, and whether the page failed, which each new page clears.
 */
export abstract class WebViewDialogState extends ScreenState {
  _controller: WebViewController | null = null;
  _hasLoadError = false;

  constructor(readonly uri: string) {
    super();
  }

  /** The navigation events the dialog follows beyond the page's start and failure. */
  protected navigationHooks(): Pick<NavigationDelegate, 'onPageFinished' | 'onMessage'> {
    return {};
  }

  override initState(): void {
    const controller = new WebViewController();
    controller.setNavigationDelegate({
      ...this.navigationHooks(),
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
}

export class _PortalWebViewDialogState extends WebViewDialogState {
  /** Loads the dialog's own address again, not the page that failed. */
  reload(): void {
    this.setState(() => (this._hasLoadError = false));
    void this._controller?.loadRequest(this.uri);
  }
}

export interface WebViewLoadErrorPanelProps {
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly hint: string;
  /** The panel's button. */
  readonly children: ReactNode;
}

/** The opaque panel over a web page that failed: an icon, a heading, advice and one button. */
export function WebViewLoadErrorPanel({
  icon: Icon,
  title,
  hint,
  children,
}: WebViewLoadErrorPanelProps) {
  return (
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
      <Icon sx={{ fontSize: 48, color: 'scheme.primary' }} />
      <Typography variant="titleMedium" component="h3">
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'scheme.onSurfaceVariant' }}>
        {hint}
      </Typography>
      {children}
    </Box>
  );
}

export interface WebViewDialogBodyProps {
  readonly title: string;
  readonly size: { readonly width: number; readonly height: number };
  readonly state: WebViewDialogState;
  /** The framed page keeps its own origin (see `InAppWebView`). */
  readonly allowSameOrigin?: boolean;
  /** What covers the page while it has failed. */
  readonly covering: ReactNode;
}

/** A web page dialog's content: the header, then the page, covered while it has failed. */
export function WebViewDialogBody({
  title,
  size,
  state,
  allowSameOrigin = false,
  covering,
}: WebViewDialogBodyProps) {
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
        {controller && (
          <InAppWebView controller={controller} title={title} allowSameOrigin={allowSameOrigin} />
        )}
        {state._hasLoadError && covering}
      </Box>
    </Box>
  );
}

function PortalWebViewDialog({ title, uri }: { title: string; uri: string }) {
  const state = useScreenState(() => new _PortalWebViewDialogState(uri));
  const size = portalDialogSize(useAtomValue(viewSizeProvider));
  return (
    <WebViewDialogBody
      title={title}
      size={size}
      state={state}
      covering={
        <WebViewLoadErrorPanel
          icon={PublicIcon}
          title={AuthTexts.portalLoadFailedTitle}
          hint={AuthTexts.portalLoadFailedHint}
        >
          <Button
            variant="contained"
            disableElevation
            startIcon={<RefreshIcon />}
            onClick={() => state.reload()}
            sx={{ mt: 1, borderRadius: '20px', textTransform: 'none' }}
          >
            {AuthTexts.portalReload}
          </Button>
        </WebViewLoadErrorPanel>
      }
    />
  );
}

export { PortalWebViewDialog as _PortalWebViewDialog };
