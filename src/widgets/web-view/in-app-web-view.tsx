/**
 * `InAppWebView`: a web page inside the app, as a sandboxed frame: its scripts, forms and popups
 * run, but it can never navigate the app's window, reach the app's origin or learn the app's
 * address (no referrer). Only messages from its own window reach the controller. A page that
 * must keep an origin of its own (one that trusts only its own origin's requests) is framed with
 * `allowSameOrigin`; never a page of the app's own origin, which could then lift the sandbox.
 */
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { WebViewController } from './web-view-controller';

export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The frame's sandbox: its page keeps its own origin only when asked and not the app's. */
export function webViewSandbox(
  src: string,
  allowSameOrigin: boolean,
  appOrigin: string = window.location.origin,
): string {
  if (!allowSameOrigin) return WEB_VIEW_SANDBOX;
  let origin: string;
  try {
    origin = new URL(src).origin;
  } catch {
    return WEB_VIEW_SANDBOX;
  }
  return origin === appOrigin || origin === 'null'
    ? WEB_VIEW_SANDBOX
    : `${WEB_VIEW_SANDBOX} allow-same-origin`;
}

export interface InAppWebViewProps {
  readonly controller: WebViewController;
  /** The frame's accessible name. */
  readonly title: string;
  /** The page keeps its own origin (`allow-same-origin`); off by default. */
  readonly allowSameOrigin?: boolean;
}

export function InAppWebView({ controller, title, allowSameOrigin = false }: InAppWebViewProps) {
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const src = controller.src;
  const key = controller.frameKey;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (source && event.source === source)
        controller.frameReported(key, event.data, event.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller, key]);

  const attach = useCallback(
    (element: HTMLIFrameElement | null) => {
      frame.current = element;
      const target = element?.contentWindow ?? null;
      controller.frameAttached(key, target);
      return () => {
        frame.current = null;
        controller.frameAttached(key, null);
      };
    },
    [controller, key],
  );

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: 'scheme.surface' }}>
      {src !== null && (
        <iframe
          key={key}
          ref={attach}
          src={src}
          title={title}
          sandbox={webViewSandbox(src, allowSameOrigin)}
          referrerPolicy="no-referrer"
          onLoad={() => controller.frameLoaded(key)}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </Box>
  );
}
