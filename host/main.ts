/**
 * `npm start`: the native side with the built app, on loopback.
 *
 * MARLO_TEST_MODE=1 serves the test-control routes and keeps the record of calls, and keeps the
 * emulated core's connections on loopback (MARLO_LOOPBACK_ONLY=0/1 overrides that).
 * MARLO_ALLOW_LAN=1 lets a profile's "allow-lan" open the mixed port on every interface.
 * MARLO_PANEL_BOOTSTRAP_SOURCES names the panel's bootstrap sources; unset, the local demo panel
 * starts beside the host (its settings are in panel/README.md) and stops with it.
 * MARLO_HTTP_MAX_BODY_BYTES caps the reply bodies of the page's HTTP requests (default 64 MiB).
 * MARLO_FIXTURE_PACKAGES=<n> widens the installed apps the app channel reports to n, with generated ones.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchPanel } from './demo-panel';
import { defaultHome } from './home';
import { createHost } from './host';
import { startServer } from './server';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(distDir)) {
  console.error('The app is not built yet: run "npm run build" first (npm start does it for you).');
  process.exit(1);
}

const flag = (name: string): boolean | undefined =>
  process.env[name] === undefined ? undefined : process.env[name] === '1';

const home = defaultHome();
const port = process.env.MARLO_PORT ? Number(process.env.MARLO_PORT) : 0;
const testMode = flag('MARLO_TEST_MODE') === true;
const maxBody = process.env.MARLO_HTTP_MAX_BODY_BYTES;
if (maxBody !== undefined && !/^[1-9]\d*$/.test(maxBody)) {
  console.error('MARLO_HTTP_MAX_BODY_BYTES must be a whole number of bytes.');
  process.exit(1);
}
const fixturePackages = process.env.MARLO_FIXTURE_PACKAGES;
if (fixturePackages !== undefined && !/^\d+$/.test(fixturePackages)) {
  console.error('MARLO_FIXTURE_PACKAGES must be a whole number of apps.');
  process.exit(1);
}
const panel = await launchPanel(process.env);
const host = await createHost({
  home,
  panel: { bootstrapSources: panel.sources },
  http: maxBody === undefined ? {} : { maxBodyBytes: Number(maxBody) },
  native: {
    testMode,
    loopbackOnly: flag('MARLO_LOOPBACK_ONLY'),
    allowLan: flag('MARLO_ALLOW_LAN'),
    fixturePackages: fixturePackages === undefined ? undefined : Number(fixturePackages),
  },
});
const server = await startServer({
  channels: host.channels,
  distDir,
  port,
  routes: host.native.routes,
});

console.log(`Marlo is running. Home: ${home}`);
if (testMode) console.log(`Test mode: control routes under ${server.origin}/__control/`);
for (const line of panel.lines) console.log(line);
console.log(`Open ${server.url}`);

const stop = () => {
  void Promise.all([server.close(), host.close(), panel.demo?.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
