/**
 * `EmbeddedWebPage`: how a panel web page is opened, in the in-app web view or in the external
 * browser. This build always has the in-app web view; the external browser is reached through
 * the app channel's one URL launcher, which opens only absolute http and https addresses.
 */
import { defineRecord, f } from '../../common/record';
import { singleton } from '../../common/singleton';
import { app } from '@/plugins/app';

/** The answer of `resolveSupport`: whether the in-app web view can be used, and a flag kept unread. */
export class EmbeddedWebPageSupport extends defineRecord('EmbeddedWebPageSupport', {
  inAppUsable: f.bool(true),
  prefersExternal: f.bool(false),
}) {
  static readonly available = new EmbeddedWebPageSupport({
    inAppUsable: true,
    prefersExternal: false,
  });
}

export class EmbeddedWebPage {
  async resolveSupport(): Promise<EmbeddedWebPageSupport> {
    return EmbeddedWebPageSupport.available;
  }

  /** Opens the address in the external browser; false when it is refused or could not open. */
  launchExternal(uri: string | URL): Promise<boolean> {
    return app().openExternal(uri.toString());
  }
}

/** The one instance, made on first use. */
export const embeddedWebPage = singleton(() => new EmbeddedWebPage());
