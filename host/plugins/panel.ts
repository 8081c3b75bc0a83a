/**
 * The launch's panel bootstrap sources: three slots, from `MARLO_PANEL_BOOTSTRAP_SOURCES` or the
 * host's options (tests, and the demo panel of `npm start`), handed to the page as they are.
 */
import type { PanelContract } from '@/platform/panel/contract';

export const BOOTSTRAP_SOURCES_SETTING = 'MARLO_PANEL_BOOTSTRAP_SOURCES';
export const BOOTSTRAP_SLOTS = 3;

/** The slots in order, each trimmed, empty ones dropped; more than three is a setting error. */
export function bootstrapSources(slots: readonly string[]): string[] {
  if (slots.length > BOOTSTRAP_SLOTS) {
    throw new Error(`${BOOTSTRAP_SOURCES_SETTING} holds at most ${BOOTSTRAP_SLOTS} sources`);
  }
  return slots.map((s) => s.trim()).filter((s) => s !== '');
}

/** The setting's sources; undefined while it is unset (npm start then runs the demo panel). */
export function bootstrapSourcesSetting(env: NodeJS.ProcessEnv): string[] | undefined {
  const raw = env[BOOTSTRAP_SOURCES_SETTING];
  return raw === undefined ? undefined : bootstrapSources(raw.split(','));
}

export interface PanelPluginOptions {
  /** The slots, in order; none when absent. */
  bootstrapSources?: readonly string[];
}

export function createPanelPlugin(options: PanelPluginOptions = {}) {
  const sources = bootstrapSources(options.bootstrapSources ?? []);
  return {
    async bootstrapSources(): Promise<string[]> {
      return [...sources];
    },
  } satisfies PanelContract;
}
