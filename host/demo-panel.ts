/**
 * The panel of `npm start`: the sources of `MARLO_PANEL_BOOTSTRAP_SOURCES` when it is set (empty:
 * not configured), else the local demo panel, whose bootstrap address goes in the third slot.
 */
import { describePanel } from '../panel/describe';
import { startPanelServer, type PanelServer } from '../panel/server';
import { demoPanelOptions } from '../panel/settings';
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
  const options = demoPanelOptions(env);
  const demo = await startPanelServer(options);
  return {
    sources: bootstrapSources(['', '', demo.bootstrapUrl]),
    demo,
    lines: describePanel(demo, options),
  };
}
