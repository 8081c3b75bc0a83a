/**
 * The launch's bootstrap sources (up to three addresses the host hands over; the page cannot
 * change them). Read once: start-up loads them, and the panel client waits for them before its
 * first bootstrap, so the synchronous `current` is the list from then on.
 */
import { panelPlatform } from '@/platform/panel/client';
import { singleton } from '../../common/singleton';

export class PanelBootstrapSources {
  private list: readonly string[] = [];
  private loading: Promise<readonly string[]> | null = null;

  constructor(
    private readonly read: () => Promise<readonly string[]> = () =>
      panelPlatform.bootstrapSources(),
  ) {}

  /** The sources, trimmed, empty ones dropped; empty until loaded. */
  get current(): readonly string[] {
    return this.list;
  }

  /** Asks the host once; a failure is raised and the next call asks again. */
  load(): Promise<readonly string[]> {
    this.loading ??= this.read().then(
      (raw) => (this.list = raw.map((s) => s.trim()).filter((s) => s !== '')),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

export const panelBootstrapSources = singleton(() => new PanelBootstrapSources());
