/**
 * The panel's settings from the environment, for `panel/main.ts` and the demo panel of
 * `npm start`. The subscription signing key is the app's own setting, with its default.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import {
  DEFAULT_SUBSCRIPTION_SIGN_SECRET,
  SUBSCRIPTION_SIGN_SECRET_SETTING,
} from '@/common/constant';
import { defaultHome } from '../host/home';
import type { Announcement } from './content-store';
import type { PanelKind } from './context';
import { readTlsFiles } from './https';
import type { PanelServerOptions } from './server';

/** Fixed by default, so the address the app cached stays valid from one launch to the next. */
export const DEFAULT_PANEL_PORT = 17880;
export const DEFAULT_STORAGE_PORT = 17881;
export const DEMO_EMAIL = 'demo@example.com';

const SECRET_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function signSecretSetting(env: NodeJS.ProcessEnv): string {
  const value = env[SUBSCRIPTION_SIGN_SECRET_SETTING] || DEFAULT_SUBSCRIPTION_SIGN_SECRET;
  if (!SECRET_FORM.test(value)) {
    throw new Error(`${SUBSCRIPTION_SIGN_SECRET_SETTING} must be a lower-case UUID text`);
  }
  return value;
}

/** MARLO_PANEL_HOME, else a "marlo-panel" folder beside Marlo's home. */
export function panelHome(env: NodeJS.ProcessEnv): string {
  if (env.MARLO_PANEL_HOME) return path.resolve(env.MARLO_PANEL_HOME);
  return path.join(path.dirname(defaultHome(env)), 'marlo-panel');
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

function kind(env: NodeJS.ProcessEnv): PanelKind {
  const value = (env.MARLO_PANEL_KIND || 'v2board').toLowerCase();
  if (value !== 'v2board' && value !== 'sspanel') {
    throw new Error(`MARLO_PANEL_KIND must be v2board or sspanel, got "${env.MARLO_PANEL_KIND}"`);
  }
  return value;
}

/** The demo panel: fixed ports (a free one when taken), a demo account, mail on the console. */
export function demoPanelOptions(env: NodeJS.ProcessEnv): PanelServerOptions {
  return {
    home: panelHome(env),
    kind: kind(env),
    testMode: env.MARLO_TEST_MODE === '1',
    ports: {
      panel: port(env, 'MARLO_PANEL_PORT', DEFAULT_PANEL_PORT),
      storage: port(env, 'MARLO_PANEL_STORAGE_PORT', DEFAULT_STORAGE_PORT),
      scenario: port(env, 'MARLO_PANEL_SCENARIO_PORT', 0),
    },
    portsOrFree: true,
    https: readTlsFiles(env.MARLO_PANEL_TLS_CERT, env.MARLO_PANEL_TLS_KEY),
    subscriptionSecret: signSecretSetting(env),
    logsPassword: env.MARLO_PANEL_LOGS_PASSWORD || randomBytes(9).toString('base64url'),
    demo: {
      email: DEMO_EMAIL,
      password: env.MARLO_PANEL_DEMO_PASSWORD || randomBytes(9).toString('base64url'),
    },
  };
}

export const WELCOME_ANNOUNCEMENT: Announcement = {
  id: 'welcome',
  title: 'Welcome to Marlo Cloud',
  contentHtml:
    '<p>Your subscription is synced into the app automatically. Open <strong>Mine</strong> to see your traffic and plan.</p>',
  important: false,
  publishedAt: 0,
  expiresAt: 0,
};
