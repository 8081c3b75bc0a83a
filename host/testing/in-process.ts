/**
 * The host's handlers wired to a page bridge in this process, for unit tests: the same handlers
 * and the same frame codec as the WebSocket link, without a socket.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Bridge } from '@/platform/channel/bridge';
import { createInProcessPair } from '@/platform/channel/in-process';
import { resetSingletons } from '@/common/singleton';
import { setCurrentBridge } from '@/platform/channel/link';
import type { HostChannels } from '../channels';
import { createHost, type HostOptions } from '../host';
import type { NativeControl } from '../native';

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

export interface TestHost extends InProcessLink {
  home: string;
  /** The native side's test controls (events, crashes, faults, the record of calls). */
  native: NativeControl;
  dispose(): Promise<void>;
}

/**
 * A whole host on a temp home, in test mode, linked in process and made the app's current bridge.
 */
export async function startTestHost(options: Omit<HostOptions, 'home'> = {}): Promise<TestHost> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'marlo-test-'));
  // The app's process-wide objects belong to the previous home: make them anew.
  resetSingletons();
  const host = await createHost({
    ...options,
    home,
    native: { testMode: true, ...options.native },
  });
  const link = wireInProcess(host.channels);
  return {
    ...link,
    home,
    native: host.native.control,
    async dispose() {
      link.close();
      await host.close();
      await rm(home, { recursive: true, force: true });
    },
  };
}
