/**
 * Host channels wired to a page bridge in this process: the same handlers and frame codec as the
 * WebSocket link, without a socket. Apart from the whole host, so a test in a browser-like
 * environment can wire a few plugins of its own.
 */
import { Bridge } from '@/platform/channel/bridge';
import { createInProcessPair } from '@/platform/channel/in-process';
import { setCurrentBridge } from '@/platform/channel/link';
import type { HostChannels } from '../channels';

export interface InProcessLink {
  page: Bridge;
  host: Bridge;
  channels: HostChannels;
  close(): void;
}

/** Attaches the channels to a fresh pair; with `current`, the page bridge becomes the app's own. */
export function wireInProcess(
  channels: HostChannels,
  options: { current?: boolean } = {},
): InProcessLink {
  const [pageEnd, hostEnd] = createInProcessPair();
  const page = new Bridge(pageEnd);
  const host = new Bridge(hostEnd);
  channels.attach(host);
  if (options.current !== false) setCurrentBridge(page);
  return {
    page,
    host,
    channels,
    close() {
      page.close();
      if (options.current !== false) setCurrentBridge(null);
    },
  };
}
