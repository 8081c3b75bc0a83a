/**
 * `InAppWebView`: a web page inside the app, as a sandboxed frame: its scripts, forms and popups
 * run, but it can never navigate the app's window, reach the app's origin or learn the app's
 * address (no referrer). Only messages from its own window reach the controller.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { WebViewController } from './web-view-controller';

export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups';

export interface InAppWebViewProps {
  readonly controller: WebViewController;
  /** The frame's accessible name. */
  readonly title: string;
}

export function InAppWebView({ controller, title }: InAppWebViewProps) {
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const frame = useRef<HTMLIFrameElement>(null);
  const src = controller.src;
  const key = controller.frameKey;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (source && event.source === source) controller.frameReported(key, event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller, key]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: 'scheme.surface' }}>
      {src !== null && (
        <iframe
          key={key}
          ref={frame}
          src={src}
          title={title}
          sandbox={WEB_VIEW_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => controller.frameLoaded(key)}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </Box>
  );
}
