/**
 * A controller as start-up leaves it, over a test host: the global state built from the home
 * (so the store is seeded as in the app), a dialog host that records what is shown, a free mixed
 * port of its own, and helpers that store a realistic profile and connect the core.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { freePort, waitFor } from '../../host/testing/native';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { setAppServices } from '@/services/app/app-services';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import { setInsideProxyMixedPort } from '@/services/gateways/inside-proxy-state';
import { setNetworkPolicyState } from '@/services/requests/http';
import { appPath } from '@/common/path';
import { snowflake } from '@/common/snowflake';
import type { AppController } from '@/controller/app-controller';
import { coreEventForwarder } from '@/core/events';
import { service } from '@/core/service';
import { database } from '@/database/database';
import { Locale } from '@/l10n/locale';
import { AppLocalizations } from '@/l10n/l10n';
import { startCoreManager } from '@/manager/core-manager';
import { Profile } from '@/models/profile';
import { profilesProvider } from '@/providers/database';
import type { Store } from '@/providers/jotai';
import { initProvider, isStartProvider } from '@/providers/run-state';
import { currentProfileIdProvider, patchClashConfigProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { testController } from './controller';
import { scriptedHost } from './dialog-host';
import { databaseSettled } from './host-store';

export interface ControllerHost {
  readonly host: TestHost;
  readonly store: Store;
  readonly c: AppController;
  /** What was shown: `messages` are the notifications. */
  readonly dialog: ReturnType<typeof scriptedHost>;
  /** The mixed port of the settings, free when the test began. */
  readonly mixedPort: number;
}

/** A realistic profile: two Shadowsocks proxies behind groups, loopback traffic direct. */
export const PROFILE_YAML = `mixed-port: 7890
mode: rule
log-level: info
proxies:
  - {name: hk-01, type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: pw}
  - {name: jp-01, type: ss, server: 127.0.0.1, port: 2, cipher: aes-256-gcm, password: pw}
proxy-groups:
  - {name: Proxy, type: select, proxies: [Auto, hk-01, jp-01, DIRECT]}
  - {name: Auto, type: url-test, proxies: [hk-01, jp-01], url: 'http://127.0.0.1:1/204', interval: 300}
rules:
  - DOMAIN-SUFFIX,example.com,Proxy
  - IP-CIDR,127.0.0.0/8,DIRECT,no-resolve
  - MATCH,Proxy
`;

/**
 * Registers the set-up and tear-down; the fields are the current test's. `hostOptions` gives the
 * options of each test's host (read when the test begins, e.g. a panel's bootstrap address).
 */
export function useControllerHost(
  hostOptions: () => Parameters<typeof startTestHost>[0] = () => ({}),
): ControllerHost {
  const current = {} as { -readonly [K in keyof ControllerHost]: ControllerHost[K] };
  beforeEach(async () => {
    current.host = await startTestHost(hostOptions());
    current.store = await globalState().init(34);
    AppLocalizations.load(new Locale('en'));
    current.dialog = scriptedHost(true);
    globalState().navigatorKey.attach(current.dialog.host);
    current.c = testController(current.store);
    current.mixedPort = await freePort();
    const port = current.mixedPort;
    patchClashConfigProvider.notifier(current.store).update((p) => p.copyWith({ mixedPort: port }));
  });
  afterEach(async () => {
    globalState().stopUpdateTasks();
    setInsideProxyMixedPort(0);
    setAppServices(null);
    setNetworkPolicyState(null);
    await databaseSettled();
    await database().close();
    await current.host.dispose();
  });
  return current;
}

/** Stores the profile's document encrypted and makes it the current profile. */
export async function storeProfile(
  store: Store,
  yaml: string = PROFILE_YAML,
  init: Partial<ConstructorParameters<typeof Profile>[0]> = {},
): Promise<Profile> {
  const profile = new Profile({
    id: snowflake().id,
    label: 'Home',
    lastUpdateDate: new Date(),
    ...init,
  });
  const path = await appPath().getProfilePath(profile.id.toString());
  await protectedConfigManager().writeEncryptedString(path, yaml);
  profilesProvider.notifier(store).put(profile);
  store.set(currentProfileIdProvider, profile.id);
  await databaseSettled();
  return profile;
}

/** Connects and initialises the core and marks start-up done, as attaching does. */
export async function connectCore(h: ControllerHost): Promise<void> {
  await h.c._connectCore();
  await h.c._initCore();
  h.store.set(initProvider, true);
}

/**
 * The core's events reach the controller's state as in the app: the service's events go to the
 * event manager (the native service's manager hands them on in the shell) and the core manager
 * runs. Gives back the stop of both.
 */
export function runCoreEvents(c: AppController, store: Store): () => void {
  const forwarder = coreEventForwarder();
  service().addListener(forwarder);
  const stop = startCoreManager(c, store);
  return () => {
    stop();
    service().removeListener(forwarder);
  };
}

/**
 * A controller host for the tests of a manager: the log quiet, and the manager handed to
 * `started` stopped after the test, fake timers and spies undone.
 */
export function useManagerHost(): { h: ControllerHost; started(stop: () => void): void } {
  const h = useControllerHost();
  let stop: (() => void) | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return { h, started: (s) => void (stop = s) };
}

/** Stores the realistic profile, connects the core and starts the proxy, until it runs. */
export async function startProxy(h: ControllerHost): Promise<void> {
  await storeProfile(h.store);
  await connectCore(h);
  await h.c.updateStatus(true);
  await waitFor(() => h.store.get(isStartProvider), 5000);
}
