/*
 * Runs the build's panel client against a test panel and a test host, checking that a single
 * client is handed out and that wiring installs it as the port. One panel serves the whole file,
 * while each test starts its own host from a list of bootstrap addresses.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { startPanelHost } from '@/testing/panel';
import type { TestHost } from '../../../host/testing/in-process';
import { startTestPanel, type TestPanel } from '../../../panel/testing/start';
import { panelClientPort, setPanelClientPort } from '../requests/panel-client-port';
import { Request } from '../requests/request';
import { V2BoardClient } from '../v2board-client';
import { panelClient, wirePanelClient } from './panel-clients';

let panel: TestPanel;
let host: TestHost | undefined;

beforeAll(async () => {
  AppLocalizations.load(new Locale('en'));
  panel = await startTestPanel();
});
afterAll(() => panel.dispose());
// The port outlives a test, so it is cleared here. `host` is unset too, so a test that fails
// before starting one does not dispose the last one twice.
afterEach(async () => {
  setPanelClientPort(null);
  await host?.dispose();
  host = undefined;
});

describe('the panel client in use', () => {
  it('is the one V2Board client of the build', async () => {
    host = await startPanelHost([panel.bootstrapUrl]);
    expect(panelClient()).toBeInstanceOf(V2BoardClient);
    // `toBe` compares identity, so building a client per call would fail.
    expect(panelClient()).toBe(panelClient());
  });

  it('is wired at start-up with its sources read, so the update check asks the real panel', async () => {
    // Two entries go in and one comes out: the padding is trimmed and the empty text dropped.
    host = await startPanelHost([` ${panel.bootstrapUrl} `, '']);
    await wirePanelClient();
    expect(panelClientPort()).toBe(panelClient());
    expect(panelClient().bootstrapSources).toEqual([panel.bootstrapUrl]);
    const info = { version: '999.0.0', body: 'notes', url: 'https://example.com/app' };
    panel.control.setUpdateInfo('android', info);
    const result = await new Request().checkForUpdate();
    expect(result.type).toBe('success');
    expect(Object.fromEntries(result.data as Map<string, unknown>)).toEqual(info);
    // The subscription fallback address is the panel's now.
    expect(panelClientPort()?.baseUrl).toBe(panel.panelOrigin);
  });
});
