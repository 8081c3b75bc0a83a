/** Listens for the app links that import a profile ("…://install-config?url=…"). */
import { app } from '@/plugins/app';
import { commonPrint } from './print';
import { singleton } from '../../common/singleton';

/** A stream of incoming app links; `listen` returns the function that ends the subscription. */
export interface AppLinkSource {
  listen(onLink: (link: string) => void): () => void;
}

const appChannelLinks: AppLinkSource = { listen: (onLink) => app().onAppLink(onLink) };

const HTTP_URL = /^https?:\/\//i;

function isAbsoluteHttpUrl(text: string): boolean {
  if (!HTTP_URL.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The decoded "url" query parameter of an "install-config" link, when it is an absolute http or
 * https URL; null for any other link. Nothing else may be offered as a profile to download.
 */
export function installConfigUrl(link: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return null;
  }
  if (parsed.hostname.toLowerCase() !== 'install-config') return null;
  const url = parsed.searchParams.get('url');
  return url !== null && isAbsoluteHttpUrl(url) ? url : null;
}

export class LinkManager {
  private subscription: (() => void) | null = null;

  constructor(private readonly source: AppLinkSource = appChannelLinks) {}

  /** Replaces any earlier listener; every link is logged (redacted), only profile links act. */
  async initAppLinksListen(installConfig: (url: string) => unknown): Promise<void> {
    commonPrint().log('initAppLinksListen');
    this.destroy();
    this.subscription = this.source.listen((link) => {
      commonPrint().log(`onAppLink: ${link}`);
      const url = installConfigUrl(link);
      if (url !== null) installConfig(url);
    });
  }

  destroy(): void {
    this.subscription?.();
    this.subscription = null;
  }
}

/** The process-wide app-link listener, made on first use. */
export const linkManager = singleton(() => new LinkManager());
