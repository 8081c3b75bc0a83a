/**
 * `panelClient`: the one panel client in use, chosen by the panel type; everything else reaches
 * the panel through it. `wirePanelClient` is start-up's part: the launch's bootstrap sources are
 * read, and the request code's narrow port gets the client (the subscription fallback address
 * and the update check).
 */
import { panelBootstrapSources, selectPanelClient } from '../panel';
import { panelType } from '../preferences/preferences';
import { setPanelClientPort } from '../requests/panel-client-port';
import { ssPanelClient } from '../sspanel-client';
import { v2BoardClient, type PanelApiClient } from '../v2board-client';

export function panelClient(): PanelApiClient {
  return selectPanelClient<PanelApiClient>(panelType, {
    v2board: v2BoardClient,
    sspanel: ssPanelClient,
  });
}

export async function wirePanelClient(): Promise<void> {
  await panelBootstrapSources().load();
  setPanelClientPort(panelClient());
}
