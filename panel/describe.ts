/** The lines a started panel prints: where it is, its demo account and its logs password. */
import type { PanelServer, PanelServerOptions } from './server';

export function describePanel(panel: PanelServer, options: PanelServerOptions): string[] {
  const lines = [
    `Panel (${panel.kind}): ${panel.panelOrigin}  (bootstrap ${panel.bootstrapUrl}, data ${options.home})`,
  ];
  if (options.demo)
    lines.push(`Demo account: ${options.demo.email}  password: ${options.demo.password}`);
  lines.push(`Logs password: ${panel.logsPassword}`);
  if (panel.scenario) {
    lines.push(
      `Scenario API: ${panel.scenario.origin}/__scenario/  token: ${panel.scenario.token}`,
    );
  }
  return lines;
}
