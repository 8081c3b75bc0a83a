/**
 * A panel for tests: test mode, free ports, a temp home, mail and log lines collected instead
 * of printed. `dispose` closes it and removes the home.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ScenarioControl } from '../scenario/control';
import { startPanelServer, type PanelServer, type PanelServerOptions } from '../server';

export interface TestPanel extends PanelServer {
  home: string;
  scenario: { origin: string; token: string; control: ScenarioControl };
  /** The controls of the scenario API, in process. */
  control: ScenarioControl;
  /** Every line the panel logged. */
  logs: string[];
  /** Calls the scenario API over HTTP. */
  api(method: string, name: string, body?: unknown): Promise<Response>;
  dispose(): Promise<void>;
}

export async function startTestPanel(
  options: Omit<PanelServerOptions, 'home'> = {},
): Promise<TestPanel> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'marlo-panel-'));
  const logs: string[] = [];
  const panel = await startPanelServer({
    log: (line) => logs.push(line),
    ...options,
    home,
    testMode: true,
  });
  const scenario = panel.scenario!;
  return {
    ...panel,
    home,
    scenario,
    control: scenario.control,
    logs,
    api: (method, name, body) =>
      fetch(`${scenario.origin}/__scenario/${name}`, {
        method,
        headers: { Authorization: `Bearer ${scenario.token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    async dispose() {
      await panel.close();
      await rm(home, { recursive: true, force: true });
    },
  };
}
