/*
 * Starts real panel servers on loopback and checks their two origins, what they keep over a
 * restart and how they pick ports. Every test gets a new temporary home; all but the HTTPS test
 * start the server on it directly. State passes between two starts only through that folder, so
 * the restart tests close the first server before they start the second on the same home.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getRequest, makeTestCertificates } from '../host/testing/http-servers';
import { startTestHost } from '../host/testing/in-process';
import { http } from '@/platform/http/client';
import { GEO_FILE_NAMES, geoSample } from './geo';
import { startPanelServer, type PanelServerOptions } from './server';
import { call } from './testing/http';
import { startTestPanel } from './testing/start';

let home: string;
beforeEach(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'marlo-panel-'));
});
afterEach(() => rm(home, { recursive: true, force: true }));

/**
 * The spread comes last, so a test may pass its own `log`, while the type keeps it from replacing
 * `home`.
 */
const start = (options: Omit<PanelServerOptions, 'home'> = {}) =>
  startPanelServer({ home, log: () => undefined, ...options });

const login = (origin: string, email: string, password: string) =>
  call(origin, 'POST', '/client-api/login', { body: { email, password } });

describe('the panel server', () => {
  it('serves HTTPS that the host trusts through its extra CA, and only then', async () => {
    const certs = makeTestCertificates();
    const panel = await startTestPanel({ https: certs });
    expect(panel.bootstrapUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/zq-config$/);
    // A function rather than one answer, because the same request runs under two hosts in turn:
    // with the test CA it gets the payload, without it `http_bad_certificate`.
    const get = () => http.request({ ...getRequest('b', panel.bootstrapUrl), fresh: true });
    const trusting = await startTestHost({ http: { extraCaCertificates: [certs.ca] } });
    const answer = await get();
    expect(JSON.parse(new TextDecoder().decode(answer.body))).toEqual({
      baseUrl: panel.panelOrigin,
    });
    expect(panel.panelOrigin).toMatch(/^https:/);
    // A reset over TLS cuts the connection too.
    panel.control.override({ endpoint: 'zq-config', reset: true, times: 1 });
    await expect(get()).rejects.toMatchObject({ code: 'http_connection_error' });
    await trusting.dispose();

    const plain = await startTestHost({ http: { systemCaFile: null } });
    await expect(get()).rejects.toMatchObject({ code: 'http_bad_certificate' });
    await plain.dispose();
    await panel.dispose();
  });

  it('serves the four sample geo files from the object store', async () => {
    const panel = await start();
    for (const name of GEO_FILE_NAMES) {
      const answer = await call(panel.storageOrigin, 'GET', `/geo/${name}`);
      expect([answer.status, answer.text]).toEqual([200, geoSample(name).toString()]);
    }
    expect((await call(panel.storageOrigin, 'GET', '/geo/other.dat')).status).toBe(404);
    // The panel's routes are not on the object store's origin, nor the other way round.
    expect((await call(panel.storageOrigin, 'GET', '/client-api/session')).status).toBe(404);
    // The bootstrap route is registered for the storage listener, so the panel's origin must not
    // know the path.
    expect((await call(panel.panelOrigin, 'GET', '/zq-config')).status).toBe(404);
    await panel.close();
  });

  it('keeps accounts, sessions, subscription addresses and settings over a restart', async () => {
    const first = await start({ accounts: [{ email: 'ada@example.com', password: 'pw' }] });
    const session = (await login(first.panelOrigin, 'ada@example.com', 'pw')).json.data;
    await first.close();

    // No accounts are passed this time, so the one behind the session can only come from the
    // database.
    const second = await start();
    const again = await call(second.panelOrigin, 'GET', '/client-api/session', {
      token: session.authData,
    });
    expect(again.json.code).toBe(200);
    // Each start picks free ports, so the origins may differ; only the path, which carries the
    // subscription token, has to match.
    const rebased = (url: string) => new URL(url).pathname;
    expect(rebased(again.json.data.subscriptionUrl)).toBe(rebased(session.subscriptionUrl));
    await second.close();
  });

  it("creates the demo account, takes each start's password, and welcomes it once", async () => {
    const demo = (password: string) => ({ demo: { email: 'demo@example.com', password } });
    const first = await start(demo('one'));
    const token = (await login(first.panelOrigin, 'demo@example.com', 'one')).json.data.authData;
    // `seedDemo` publishes the welcome only when `openDatabase` reports a new database, as it does
    // for this first start.
    const welcome = await call(first.panelOrigin, 'GET', '/client-api/announcements');
    expect(welcome.json.data.items).toEqual([expect.objectContaining({ id: 'welcome' })]);
    await first.close();

    // The account exists by now, so this start sets its password instead of creating it: "one"
    // stops working, but the token issued under "one" must survive.
    const second = await start(demo('two'));
    expect((await login(second.panelOrigin, 'demo@example.com', 'one')).json.code).toBe(400);
    expect((await login(second.panelOrigin, 'demo@example.com', 'two')).json.code).toBe(200);
    // The app stays signed in from one launch to the next.
    expect(
      (await call(second.panelOrigin, 'GET', '/client-api/session', { token })).json.code,
    ).toBe(200);
    await second.close();
  });

  it('takes a free port for a taken one only when told to', async () => {
    const taken = net.createServer();
    // Port 0 lets the system choose a port, and the listener holds it until both starts below are
    // done.
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
    const port = (taken.address() as net.AddressInfo).port;
    // A failed start closes its listeners and database before it rethrows, so the next start can
    // use the same home.
    await expect(start({ ports: { panel: port } })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    const panel = await start({ ports: { panel: port }, portsOrFree: true });
    expect(panel.panelOrigin).not.toBe(`http://127.0.0.1:${port}`);
    await panel.close();
    await new Promise<void>((r) => taken.close(() => r()));
  });
});
