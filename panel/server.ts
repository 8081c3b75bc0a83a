/**
 * `startPanelServer`: a panel of our own on loopback. Two listeners of different origins, the
 * panel (client API, subscriptions, web pages) and the object store (the bootstrap payload and
 * sample geo files), plus in test mode a third for the scenario API. State lives in one SQLite
 * file of the panel's home.
 */
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { AccountsStore } from './accounts';
import { BootstrapStore } from './bootstrap';
import { clientApiRoutes } from './client-api';
import { Clock } from './clock';
import { ContentStore } from './content-store';
import type { PanelContext, PanelKind } from './context';
import { openDatabase } from './db';
import { EmailCodeStore } from './email-codes';
import { text } from './envelope';
import { geoRoute } from './geo';
import type { PanelTls } from './https';
import { Listener } from './listener';
import { startLoopbackProxies, type LoopbackProxies } from './loopback-proxies';
import { Outbox } from './outbox';
import { pageRoutes } from './pages';
import { RateLimiter } from './rate-limits';
import { createRequestHandler, type ListenerName, type Route } from './router';
import { ScenarioControl, type SeedAccount } from './scenario/control';
import { createScenarioHandler } from './scenario/routes';
import { ScenarioState } from './scenario/state';
import { loadPanelKey, newToken } from './secrets';
import { signSecretSetting, WELCOME_ANNOUNCEMENT } from './settings';
import { serveSubscription, SUBSCRIPTION_PATH, type ProxyEntry } from './subscriptions';
import { TokenStore } from './tokens';

export const BOOTSTRAP_PATH = '/zq-config';

export interface PanelServerOptions {
  /** The panel's data folder: its database and key. */
  home: string;
  kind?: PanelKind;
  /** The display name of the panel and of its subscriptions. */
  name?: string;
  /** Opens the scenario API (loopback, with a per-launch token). */
  testMode?: boolean;
  /** 0 or absent picks a free port. */
  ports?: { panel?: number; storage?: number; scenario?: number };
  /** A port in use gives a free one instead of an error. */
  portsOrFree?: boolean;
  /** Serve the panel and the object store over HTTPS with this certificate. */
  https?: PanelTls | null;
  /** The subscription signing key; the app's setting by default. */
  subscriptionSecret?: string;
  /** The logs password; random by default. */
  logsPassword?: string;
  /** The proxies every subscription lists; a few loopback listeners of the panel by default. */
  proxies?: readonly ProxyEntry[];
  /** Accounts to create at start (when absent). */
  accounts?: readonly SeedAccount[];
  /** The demo account: created, or given this password, at every start. */
  demo?: { email: string; password: string };
  tokenTtlMs?: number;
  log?: (line: string) => void;
}

export interface PanelServer {
  kind: PanelKind;
  name: string;
  panelOrigin: string;
  storageOrigin: string;
  /** The bootstrap source to hand to the app. */
  bootstrapUrl: string;
  logsPassword: string;
  /** Test mode only: the scenario API's origin and token, and the same controls in process. */
  scenario: { origin: string; token: string; control: ScenarioControl } | null;
  close(): Promise<void>;
}

export async function startPanelServer(options: PanelServerOptions): Promise<PanelServer> {
  const kind = options.kind ?? 'v2board';
  const name = options.name ?? 'Marlo Cloud';
  const log = options.log ?? ((line: string) => console.log(line));
  const tls = options.https ?? null;
  const subscriptionSecret = options.subscriptionSecret ?? signSecretSetting(process.env);
  const { db, created } = openDatabase(options.home);
  let key: Buffer;
  let loopbackProxies: LoopbackProxies | null = null;
  try {
    key = loadPanelKey(options.home);
    if (!options.proxies) loopbackProxies = await startLoopbackProxies();
  } catch (error) {
    db.close();
    throw error;
  }
  const clock = new Clock();
  const closing = new AbortController();
  const listeners = {} as Record<ListenerName, Listener>;

  const panel: PanelContext = {
    kind,
    name,
    clock,
    accounts: new AccountsStore(db, key, clock),
    tokens: new TokenStore(db, clock, options.tokenTtlMs),
    emailCodes: new EmailCodeStore(db, clock),
    content: new ContentStore(db),
    bootstrap: new BootstrapStore(),
    limits: new RateLimiter(clock),
    outbox: new Outbox(log),
    scenario: new ScenarioState(),
    subscriptionSecret,
    logsPassword: options.logsPassword ?? randomBytes(9).toString('base64url'),
    proxies: options.proxies ?? loopbackProxies!.entries,
    panelOrigin: () => listeners.panel.origin,
    log,
  };

  const routes: Route[] = [
    ...clientApiRoutes(panel),
    ...pageRoutes(panel),
    {
      name: 'client-sub',
      listener: 'panel',
      method: 'GET',
      path: SUBSCRIPTION_PATH,
      prefix: true,
      envelope: false,
      handle: (ctx) => serveSubscription(panel, ctx),
    },
    {
      name: 'zq-config',
      listener: 'storage',
      method: 'GET',
      path: BOOTSTRAP_PATH,
      envelope: false,
      handle: async (ctx) => {
        const reply = panel.bootstrap.reply(panel.panelOrigin());
        if (reply.delayMs > 0) await sleep(reply.delayMs, undefined, { signal: ctx.signal });
        return text(reply.status, reply.body);
      },
    },
    geoRoute,
  ];
  const deps = {
    routes,
    scenario: panel.scenario,
    clock,
    log,
    closing: closing.signal,
    recordBodies: options.testMode === true,
  };
  listeners.panel = new Listener(createRequestHandler(deps, 'panel'), tls);
  listeners.storage = new Listener(createRequestHandler(deps, 'storage'), tls);

  const closeAll = async () => {
    closing.abort();
    await Promise.all([listeners.panel.stop(), listeners.storage.stop(), scenarioListener?.stop()]);
    await loopbackProxies?.close();
    db.close();
  };

  let scenarioListener: Listener | null = null;
  try {
    for (const seed of options.accounts ?? []) {
      if (!panel.accounts.byEmail(seed.email)) {
        await panel.accounts.create({ ...seed, name: seed.name ?? seed.email.split('@')[0]! });
      }
    }
    if (options.demo) await seedDemo(panel, options.demo, created);
    const orFree = options.portsOrFree === true;
    await listeners.panel.start(options.ports?.panel ?? 0, orFree);
    await listeners.storage.start(options.ports?.storage ?? 0, orFree);
    const control = new ScenarioControl(panel, listeners, [...new Set(routes.map((r) => r.name))]);
    let scenario: PanelServer['scenario'] = null;
    if (options.testMode) {
      const token = newToken();
      scenarioListener = new Listener(
        createScenarioHandler({ control, token, testMode: true }),
        null,
      );
      await scenarioListener.start(options.ports?.scenario ?? 0);
      scenario = { origin: scenarioListener.origin, token, control };
    }
    return {
      kind,
      name,
      panelOrigin: listeners.panel.origin,
      storageOrigin: listeners.storage.origin,
      bootstrapUrl: `${listeners.storage.origin}${BOOTSTRAP_PATH}`,
      logsPassword: panel.logsPassword,
      scenario,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

async function seedDemo(
  panel: PanelContext,
  demo: { email: string; password: string },
  created: boolean,
): Promise<void> {
  const account = panel.accounts.byEmail(demo.email);
  if (account) await panel.accounts.setPassword(account.id, demo.password);
  else await panel.accounts.create({ email: demo.email, name: 'Demo', password: demo.password });
  if (created) {
    panel.content.setAnnouncements([
      { ...WELCOME_ANNOUNCEMENT, publishedAt: panel.clock.nowSeconds() },
    ]);
  }
}
