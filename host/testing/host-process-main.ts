/**
 * A host in a process of its own, for tests that must see it survive (or not) what a request
 * does to it. The options come as JSON in the first argument, the home included; the process
 * prints one line with its port and token once it serves, and ends on SIGTERM.
 */
import { createHost, type HostOptions } from '../host';
import { startServer } from '../server';

const options = JSON.parse(process.argv[2] ?? '{}') as HostOptions;
const host = await createHost({ ...options, native: { testMode: true, ...options.native } });
const server = await startServer({ channels: host.channels, distDir: options.home });
process.stdout.write(`${JSON.stringify({ port: server.port, token: server.token })}\n`);
process.on('SIGTERM', () => {
  void Promise.all([server.close(), host.close()]).then(() => process.exit(0));
});
