/** The controller's own wiring, against the emulated core of a test host. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTarget, waitFor, type LocalServer } from '../../host/testing/native';
import { setCoreConfigController } from '@/services/app/core-config-controller';
import { HttpOverrides, QuillonHttpOverrides } from '@/services/requests/http';
import { connectCoreConfigController } from '@/core/core-config';
import { requestsProvider } from '@/providers/logs';
import { isStartProvider } from '@/providers/run-state';
import { currentProfileIdProvider } from '@/providers/settings';
import {
  PROFILE_YAML,
  connectCore,
  runCoreEvents,
  storeProfile,
  useControllerHost,
} from '@/testing/controller-host';

const h = useControllerHost();
let subscription: LocalServer;
/**
 * Requests that reached the subscription server by either route. The server's handler adds to this
 * shared variable, so `beforeEach` sets it back to zero.
 */
let downloads = 0;
let stopEvents = () => undefined as void;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  downloads = 0;
  subscription = await startTarget((_req, res) => {
    downloads++;
    res.end(PROFILE_YAML);
  });
  connectCoreConfigController();
  // As start-up installs it before any HTTP client is made.
  HttpOverrides.global = new QuillonHttpOverrides();
  stopEvents = runCoreEvents(h.c, h.store);
});
// Events stop before the rest is undone. The HTTP override and the configuration controller are
// process-wide, so leaving them set would carry them into the next test.
afterEach(async () => {
  stopEvents();
  HttpOverrides.global = null;
  setCoreConfigController(null);
  vi.restoreAllMocks();
  await subscription.close();
});

/** The core's record of each connection to the subscription's host name, with its rule. */
const throughCore = () => {
  // `waitFor` calls this again on each poll, so each poll flushes before it reads the list.
  requestsProvider.notifier(h.store).flush();
  return h.store
    .get(requestsProvider)
    .list.filter((r) => r.metadata.host === 'localhost')
    .map((r) => `${r.rule}(${r.rulePayload}) ${r.chains.join('/')}`);
};

describe('the network policy', () => {
  it("sends the app's own requests through the running core, and direct once it stopped", async () => {
    // The subscription is named "localhost": only "127.0.0.1" always goes direct.
    const yaml = PROFILE_YAML.replace('rules:\n', 'rules:\n  - DOMAIN,localhost,DIRECT\n');
    // The added rule comes first in the list, so a connection to localhost matches it before the
    // profile's own rules and is recorded as `DOMAIN(localhost) DIRECT`.
    const home = await storeProfile(h.store, yaml);
    const remote = await storeProfile(h.store, yaml, {
      label: 'Remote',
      url: `http://localhost:${subscription.port}/remote.yaml`,
    });
    h.store.set(currentProfileIdProvider, home.id);
    await connectCore(h);
    await h.c.updateStatus(true);
    // The policy set by `bind` asks for `isStart` on every connection, so the download must wait
    // until the start shows in the store.
    await waitFor(() => h.store.get(isStartProvider));

    await h.c.updateProfile(remote);
    expect(downloads).toBe(1);
    await waitFor(() => throughCore().length > 0);
    expect(throughCore()).toEqual(['DOMAIN(localhost) DIRECT']);

    await h.c.updateStatus(false);
    await h.c.updateProfile(remote);
    expect(downloads).toBe(2);
    // The server counted a second download while the core's list stayed at one entry, so this
    // request did not pass through the core.
    expect(throughCore()).toHaveLength(1);
  });
});
