/*
 * Checks that `panelClient` returns one shared V2Board client, and that wiring it at start-up lets
 * the update check and the fallback address reach the test panel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { panelSuite } from '@/testing/panel-suite';
import { panelClientPort, setPanelClientPort } from '../requests/panel-client-port';
import { Request } from '../requests/request';
import { V2BoardClient } from '../v2board-client';
import { panelClient, wirePanelClient } from './panel-clients';

const suite = panelSuite('v2board', []);
// The port is shared by the whole module, so a client wired in one test would otherwise remain for
// the next.
afterEach(() => setPanelClientPort(null));

describe('the panel client in use', () => {
  it('is the one V2Board client of the build', () => {
    expect(panelClient()).toBeInstanceOf(V2BoardClient);
    expect(panelClient()).toBe(panelClient());
  });

  it('is wired at start-up with its sources read, so the update check asks the real panel', async () => {
    const { panel } = suite;
    // The padded address must come out trimmed and the blank entry dropped, leaving one source.
    await suite.rehost([` ${panel.bootstrapUrl} `, '']);
    await wirePanelClient();
    expect(panelClientPort()).toBe(panelClient());
    expect(panelClient().bootstrapSources).toEqual([panel.bootstrapUrl]);
    const info = { version: '999.0.0', body: 'notes', url: 'https://example.com/app' };
    panel.control.setUpdateInfo('android', info);
    // The request is given no client; it finds the panel through the port.
    const result = await new Request().checkForUpdate();
    expect(result.type).toBe('success');
    expect(Object.fromEntries(result.data as Map<string, unknown>)).toEqual(info);
    // The subscription fallback address is the panel's now.
    expect(panelClientPort()?.baseUrl).toBe(panel.panelOrigin);
  });
});
