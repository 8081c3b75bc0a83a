/** Everything a route of the panel reaches: the stores, the clock, the scenario and the settings. */
import type { AccountsStore } from './accounts';
import type { BootstrapStore } from './bootstrap';
import type { Clock } from './clock';
import type { ContentStore } from './content-store';
import type { EmailCodeStore } from './email-codes';
import type { Outbox } from './outbox';
import type { RateLimiter } from './rate-limits';
import type { ScenarioState } from './scenario/state';
import type { ProxyEntry } from './subscriptions';
import type { TokenStore } from './tokens';

/** V2Board keeps the login as a token in "Authorization"; SSPanel as a cookie. */
export type PanelKind = 'v2board' | 'sspanel';

export interface PanelContext {
  kind: PanelKind;
  /** The panel's display name, also the subscription's label. */
  name: string;
  clock: Clock;
  accounts: AccountsStore;
  tokens: TokenStore;
  emailCodes: EmailCodeStore;
  content: ContentStore;
  bootstrap: BootstrapStore;
  limits: RateLimiter;
  outbox: Outbox;
  scenario: ScenarioState;
  /** The key that signs subscription requests (the app's setting). */
  subscriptionSecret: string;
  logsPassword: string;
  /** The proxies every subscription lists. */
  proxies: readonly ProxyEntry[];
  /** "http(s)://127.0.0.1:<port>" of the panel listener. */
  panelOrigin(): string;
  log(line: string): void;
}
