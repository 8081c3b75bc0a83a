/*
 * Runs launchPanel against a fresh temp folder for each test. Every test passes its own
 * environment object, so the real process environment is not what decides the outcome, and leaves
 * the result in a shared variable. The hook after each test closes the panel found there, if one
 * was started, and only then removes the folder that holds its data.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { launchPanel, type LaunchPanel } from './demo-panel';

let dir: string;
let launched: LaunchPanel | undefined;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'marlo-launch-'));
});
afterEach(async () => {
  await launched?.demo?.close();
  launched = undefined;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port. The home is a subfolder of the temp folder because the
 * panel's data goes beside it, in marlo-panel, and so is removed too.
 */
const env = (extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({
  MARLO_HOME: path.join(dir, 'marlo'),
  MARLO_PANEL_PORT: '0',
  MARLO_PANEL_STORAGE_PORT: '0',
  ...extra,
});

describe("npm start's panel", () => {
  it('starts the demo panel beside the home when no sources are set, in the third slot', async () => {
    launched = await launchPanel(
      env({ MARLO_PANEL_LOGS_PASSWORD: 'logs-pw', MARLO_PANEL_DEMO_PASSWORD: 'demo-pw' }),
    );
    const demo = launched.demo!;
    // The list passed on has two empty slots before the address, and they do not show up among the
    // sources.
    expect(launched.sources).toEqual([demo.bootstrapUrl]);
    expect(launched.lines).toEqual([
      `Panel (v2board): ${demo.panelOrigin}  (bootstrap ${demo.bootstrapUrl}, data ${path.join(dir, 'marlo-panel')})`,
      'Demo account: demo@example.com  password: demo-pw',
      'Logs password: logs-pw',
    ]);
    const payload = await (await fetch(demo.bootstrapUrl)).json();
    expect(payload).toEqual({ baseUrl: demo.panelOrigin });
    expect(demo.scenario).toBeNull();
  });

  it('makes up a logs password when none is set', async () => {
    launched = await launchPanel(env());
    expect(launched.demo!.logsPassword).toMatch(/^[A-Za-z0-9_-]{12}$/);
  });

  // An empty setting still counts as set, so the first row expects no sources and no demo panel,
  // not the fallback.
  it.each<[string, string[], string]>([
    ['', [], 'Panel: not configured (MARLO_PANEL_BOOTSTRAP_SOURCES is empty)'],
    [
      'https://a/zq-config',
      ['https://a/zq-config'],
      'Panel bootstrap sources: https://a/zq-config',
    ],
  ])('starts no panel with the sources %j', async (raw, sources, line) => {
    launched = await launchPanel(env({ MARLO_PANEL_BOOTSTRAP_SOURCES: raw }));
    expect(launched).toEqual({ sources, demo: null, lines: [line] });
  });
});
