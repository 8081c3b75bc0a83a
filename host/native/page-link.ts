/**
 * Calls the native side starts towards the page. With several pages open (tabs, a reload whose
 * old link has not closed yet) the newest one gets them, as the one the user is looking at.
 */
import type { Peer } from '../channels';

export class PageLink {
  constructor(private readonly peers: () => Peer[]) {}

  get count(): number {
    return this.peers().length;
  }

  /** True when a page took the call; a page without a handler or a closed link counts as none. */
  async call(channel: string, method: string, args: unknown = null): Promise<boolean> {
    const page = this.peers().at(-1);
    if (!page) return false;
    try {
      await page.invoke(channel, method, args);
      return true;
    } catch {
      return false;
    }
  }
}
