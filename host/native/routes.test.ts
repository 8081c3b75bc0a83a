/** The HTTP routes of the native side, through the real server. */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_CHANNEL, PACKAGE_ICON_ROUTE } from '@/platform/native/contract';
import { createHost, type Host } from '../host';
import { startServer, type RunningServer } from '../server';
import { wireInProcess, type InProcessLink } from '../testing/in-process';
import { pageRecorder } from '../testing/native';

/**
 * Made anew for each test: the directory in beforeEach, the rest by start(), which a test calls
 * itself because the mode differs.
 */
let dir: string;
let host: Host;
let server: RunningServer;
let link: InProcessLink;

/**
 * The host comes first, since the server and the page link are both built on its channels. The
 * home lies inside the temporary directory, which also serves as the server's distDir.
 */
async function start(testMode: boolean) {
  host = await createHost({ home: path.join(dir, 'home'), native: { testMode } });
  server = await startServer({
    channels: host.channels,
    distDir: dir,
    routes: host.native.routes,
  });
  link = wireInProcess(host.channels);
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'marlo-routes-'));
});
// Takes things down in the reverse order of start(); the directory goes last because the host's
// home is in it.
afterEach(async () => {
  link.close();
  await server.close();
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The default token is read at each call, not when this is defined, so it belongs to the server
 * the current test started.
 */
const control = (route: string, init: RequestInit = {}, token = server.token) =>
  fetch(`${server.origin}/__control/${route}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });

describe('the control routes', () => {
  it('demand the launch token', async () => {
    await start(true);
    expect((await control('state', {}, 'wrong')).status).toBe(401);
    expect((await fetch(`${server.origin}/__control/state`)).status).toBe(401);
    // With the right token an unknown route is 404, which tells it apart from the 401 above.
    expect((await control('nothing')).status).toBe(404);
  });

  it('drive the native side and read it back', async () => {
    await start(true);
    const recorder = pageRecorder(link.page, [APP_CHANNEL]);
    const post = (route: string, body: unknown) =>
      control(route, { method: 'POST', body: JSON.stringify(body) });
    const linked = await post('app-link', { link: 'marlo://install-config?url=x' });
    expect(await linked.json()).toEqual({ delivered: true });
    expect(recorder.calls.map((c) => c.args)).toEqual(['marlo://install-config?url=x']);
    const fault = { scope: 'service', method: 'init', fault: { kind: 'error', text: 'down' } };
    expect((await post('fault', fault)).status).toBe(200);
    // The injected fault reaches the page as init's answer: the error text in place of an empty
    // string.
    expect(await link.page.invoke('com.lumenpath/service', 'init')).toBe('down');
    expect((await post('fault', { ...fault, fault: { kind: 'odd' } })).status).toBe(400);
    expect((await post('tile', { method: 'tap' })).status).toBe(400);
    const calls = (await (await control('calls')).json()) as { method: string }[];
    // Just the page's own init is listed; the control requests are not counted as calls.
    expect(calls.map((c) => c.method)).toEqual(['init']);
    // The faulted init left the service down. The one page is the in-process link.
    expect(await (await control('state')).json()).toMatchObject({ serviceUp: false, pages: 1 });
  });

  it('do not exist outside test mode', async () => {
    await start(false);
    // The token is right here, so the 404 means there is no such route, not a refusal.
    expect((await control('state')).status).toBe(404);
  });
});

describe('the icon route', () => {
  it('serves the placeholder icons and nothing beside them', async () => {
    await start(false);
    const icon = await fetch(`${server.origin}${PACKAGE_ICON_ROUTE}com.termux.png`);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/png');
    // The encoded slashes of the first name reach the server as they are, whereas fetch itself
    // resolves "%2E%2E/" as a step up before sending. The other two are a file that does not exist
    // and a name without an extension.
    for (const name of ['..%2F..%2Fhome%2Fmarker.png', '%2E%2E/x.png', 'missing.png', 'a']) {
      expect((await fetch(`${server.origin}${PACKAGE_ICON_ROUTE}${name}`)).status).toBe(404);
    }
  });
});
