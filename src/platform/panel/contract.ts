/** What the launch tells the panel client: where to look for the panel. */
export const PANEL_CHANNEL = 'marlo/panel';

export interface PanelContract {
  /**
   * The launch's bootstrap sources, in slot order, trimmed, empty slots dropped; an empty list
   * when the panel is not configured. Fixed for the launch: the page cannot change them.
   */
  bootstrapSources(): Promise<string[]>;
}
