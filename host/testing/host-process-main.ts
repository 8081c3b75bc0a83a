/**
 * A host in a process of its own, for tests that must see it survive (or not) what a request
 * does to it. The options come as JSON in the first argument, the home and the link's settings
 * included; the process prints one line with its port and token once it serves, and ends on
 * SIGTERM.
 */
import { createHost } from '../host';
import { startServer } from '../server';
import type { HostProcessOptions } from './host-process';

const { server: serverOptions, ...options } = JSON.parse(
  process.argv[2] ?? '{}',
) as HostProcessOptions & { home: string };
const host = await createHost({ ...options, native: { testMode: true, ...options.native } });
const server = await startServer({
  ...serverOptions,
  channels: host.channels,
  distDir: options.home,
});
process.stdout.write(`${JSON.stringify({ port: server.port, token: server.token })}\n`);
process.on('SIGTERM', () => {
  void Promise.all([server.close(), host.close()]).then(() => process.exit(0));
});
