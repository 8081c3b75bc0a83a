/**
 * The frame of a panel client test file: a local panel of the kind for the file, a fresh host
 * (a new home) naming it for each test, and a sweep of every log line and error text for the
 * secrets the tests met. Call before the file's own hooks, which then see the host.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { PanelClientException, PanelKind } from '@/services/panel';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import type { TestHost } from '../../host/testing/in-process';
import type { SeedAccount } from '../../panel/scenario/control';
import { startTestPanel, type TestPanel } from '../../panel/testing/start';
import { failureOf, LogSweep, resetPanel, startPanelHost } from './panel';

/** A sweep over the whole file, checked after its last test. */
export function sweepLogs(): LogSweep {
  const sweep = new LogSweep();
  beforeAll(() => void sweep.start());
  afterAll(() => {
    sweep.stop();
    expect(sweep.leaks()).toEqual([]);
  });
  return sweep;
}

export interface PanelSuite {
  readonly panel: TestPanel;
  readonly host: TestHost;
  /** Replaces the test's host by one whose launch names these sources. */
  rehost(sources: string[]): Promise<void>;
  /** The panel exception the operation fails with, its text joining the sweep. */
  failure(p: Promise<unknown>): Promise<PanelClientException>;
}

export function panelSuite(
  kind: PanelKind,
  accounts: readonly SeedAccount[],
  sweep: LogSweep = new LogSweep(),
): PanelSuite {
  let panel: TestPanel | undefined;
  let host: TestHost | undefined;

  beforeAll(async () => {
    AppLocalizations.load(new Locale('en'));
    panel = await startTestPanel({ kind, accounts });
    sweep.secret(panel.logsPassword, ...accounts.map((a) => a.password));
  });
  afterAll(async () => {
    // The panel's own lines join the sweep; its mail is the delivery of the codes themselves.
    sweep.lines.push(...(panel?.logs ?? []).filter((l) => !l.startsWith('Mail to ')));
    await panel?.dispose();
  });
  beforeEach(async () => {
    resetPanel(panel!);
    host = await startPanelHost([panel!.bootstrapUrl]);
  });
  afterEach(async () => {
    await host?.dispose();
    host = undefined;
  });

  return {
    get panel() {
      return panel!;
    },
    get host() {
      return host!;
    },
    async rehost(sources) {
      await host?.dispose();
      host = await startPanelHost(sources);
    },
    async failure(p) {
      const e = await failureOf(p);
      sweep.lines.push(e.message);
      return e;
    },
  };
}
