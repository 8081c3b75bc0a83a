/**
 * The controller's panel operations under test: a local panel with the given accounts for the
 * file, and for each test a controller host whose launch names the panel, with its sources read,
 * the core connected (downloads are checked by it, applies reach it) and a dialog host that
 * answers the dialogs in turn.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setCoreConfigController } from '@/services/app/core-config-controller';
import { panelBootstrapSources } from '@/services/panel';
import { connectCoreConfigController } from '@/core/core-config';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import type { MessageActionState } from '@/models/app';
import { globalState } from '@/state';
import type { DialogHost, DialogRoute } from '@/widgets/navigator/dialog-host';
import type { SeedAccount } from '../../panel/scenario/control';
import { startTestPanel, type TestPanel } from '../../panel/testing/start';
import { connectCore, useControllerHost, type ControllerHost } from './controller-host';
import { resetPanel } from './panel';

/** A dialog host that answers each dialog with the next of its answers (then null). */
export class AnsweringHost implements DialogHost {
  readonly routes: DialogRoute[] = [];
  readonly messages: string[] = [];
  answers: unknown[] = [];

  async showDialog<T>(route: DialogRoute): Promise<T | null> {
    this.routes.push(route);
    return (this.answers.shift() ?? null) as T | null;
  }

  showNotifier(text: string, _action: MessageActionState | null): void {
    this.messages.push(text);
  }
}

export interface PanelControllerHost extends ControllerHost {
  readonly panel: TestPanel;
  readonly dialogs: AnsweringHost;
}

export function usePanelController(accounts: readonly SeedAccount[]): PanelControllerHost {
  let panel: TestPanel | undefined;
  beforeAll(async () => {
    AppLocalizations.load(new Locale('en'));
    panel = await startTestPanel({ accounts });
  });
  afterAll(() => panel?.dispose());
  const h = useControllerHost(() => ({ panel: { bootstrapSources: [panel!.bootstrapUrl] } }));
  const dialogs = { current: new AnsweringHost() };
  // The refreshes the operations start on their own, awaited before the home goes.
  const refreshes = new Set<Promise<void>>();
  beforeEach(async () => {
    const refresh = h.c.refreshSSPanelAnnouncements.bind(h.c);
    vi.spyOn(h.c, 'refreshSSPanelAnnouncements').mockImplementation(() => {
      const run = refresh();
      refreshes.add(run);
      return run;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    resetPanel(panel!);
    panel!.control.setAnnouncements([]);
    panel!.control.setClockOffset(0);
    dialogs.current = new AnsweringHost();
    globalState().navigatorKey.attach(dialogs.current);
    await panelBootstrapSources().load();
    connectCoreConfigController();
    await connectCore(h);
  });
  afterEach(async () => {
    await Promise.all([...refreshes]);
    refreshes.clear();
    setCoreConfigController(null);
    vi.restoreAllMocks();
    await panel!.control.listener('panel', true);
    await panel!.control.listener('storage', true);
  });
  return new Proxy(h as PanelControllerHost, {
    get(target, key) {
      if (key === 'panel') return panel!;
      if (key === 'dialogs') return dialogs.current;
      return Reflect.get(target, key) as unknown;
    },
  });
}
