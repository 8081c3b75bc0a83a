/** Every way the page reaches the host, so one contract suite runs against each (`describe.each`). */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { resetSingletons } from '@/common/singleton';
import { setCurrentBridge } from '@/platform/channel/link';
import { createHost, type HostOptions } from '../host';
import { startServer } from '../server';
import { startTestHost, type TestHost } from './in-process';
import { connectOverSocket } from './ws-link';

export interface Wiring {
  name: string;
  start(options?: Omit<HostOptions, 'home'>): Promise<TestHost>;
}

/**
 * The socket counterpart of `startTestHost`: it builds a real host on a new temp home, puts the
 * server in front of it and connects a page through `ws`. It returns the same `TestHost` shape, so
 * a suite need not know which wiring it runs on.
 */
async function startSocketHost(options: Omit<HostOptions, 'home'> = {}): Promise<TestHost> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'marlo-test-'));
  resetSingletons();
  // `home` comes after the spread, so options cannot move the host off the temp folder. `testMode`
  // comes before `options.native`, so a caller may still override it.
  const host = await createHost({
    ...options,
    home,
    native: { testMode: true, ...options.native },
  });
  const server = await startServer({ channels: host.channels, distDir: home });
  const page = await connectOverSocket(server);
  setCurrentBridge(page);
  return {
    home,
    page,
    host: page, // the host's own bridge lives in the server; tests only need the page end
    channels: host.channels,
    native: host.native.control,
    // Ends only the page's link. The server, the host and the temp home stay up until `dispose`.
    close: () => page.close(),
    async dispose() {
      // Torn down from the page inwards; the home goes last, once the host that works in it has
      // closed.
      page.close();
      setCurrentBridge(null);
      await server.close();
      await host.close();
      await rm(home, { recursive: true, force: true });
    },
  };
}

export const wirings: Wiring[] = [
  { name: 'in process', start: (o) => startTestHost(o) },
  { name: 'over the WebSocket', start: startSocketHost },
];
