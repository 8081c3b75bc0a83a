/**
 * The host's handlers wired to a page bridge in this process, for unit tests: the same handlers
 * and the same frame codec as the WebSocket link, without a socket.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { resetSingletons } from '@/common/singleton';
import { createHost, type HostOptions } from '../host';
import type { NativeControl } from '../native';
import { wireInProcess, type InProcessLink } from './wire';

export { wireInProcess, type InProcessLink };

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
