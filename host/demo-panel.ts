/**
 * The panel of `npm start`: the sources of `MARLO_PANEL_BOOTSTRAP_SOURCES` when it is set (empty:
 * not configured), else the local demo panel, whose bootstrap address goes in the third slot.
 */
import { describePanel } from '../panel/describe';
import { startPanelServer, type PanelServer } from '../panel/server';
import { demoPanelOptions } from '../panel/settings';
import { startDemoProxies } from './demo-proxies';
import { bootstrapSources, bootstrapSourcesSetting } from './plugins/panel';

export interface LaunchPanel {
  sources: string[];
  /** The demo panel this launch started; it stops with the host. */
  demo: PanelServer | null;
  /** What to print about it. */
  lines: string[];
}

export async function launchPanel(env: NodeJS.ProcessEnv = process.env): Promise<LaunchPanel> {
  const configured = bootstrapSourcesSetting(env);
  if (configured !== undefined) {
    const lines =
      configured.length > 0
        ? [`Panel bootstrap sources: ${configured.join(', ')}`]
        : ['Panel: not configured (MARLO_PANEL_BOOTSTRAP_SOURCES is empty)'];
    return { sources: configured, demo: null, lines };
  }
  const proxies = await startDemoProxies();
  const options = { ...demoPanelOptions(env), proxies: proxies.entries };
  let panel: PanelServer;
  try {
    panel = await startPanelServer(options);
  } catch (error) {
    await proxies.close();
    throw error;
  }
  // The relays stop with the panel whose subscriptions list them.
  const demo: PanelServer = {
    ...panel,
    close: () => Promise.all([panel.close(), proxies.close()]).then(() => undefined),
  };
  return {
    sources: bootstrapSources(['', '', demo.bootstrapUrl]),
    demo,
    lines: describePanel(demo, options),
  };
}
