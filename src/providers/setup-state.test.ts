/** The set-up, shared and profile state, over the real database of a test host. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../host/testing/native';
import { commonPrint } from '@/services/app/print';
import { database } from '@/database/database';
import type { WatchableQuery } from '@/database/watch';
import { LogLevel, Mode, OverwriteType } from '@/enum/enum';
import { Rule, type ClashConfig } from '@/models/clash-config';
import { Script } from '@/models/common/script';
import { Profile } from '@/models/profile';
import type { SetupState } from '@/models/setup-state';
import { databaseSettled, useHostAndStore } from '@/testing/host-store';
import { watch } from '@/testing/store';
import {
  addedRuleStreamProvider,
  globalRulesProvider,
  profilesProvider,
  scriptsProvider,
} from './database';
import { readFuture } from './jotai';
import { sideWidthProvider, viewSizeProvider } from './layout';
import { currentProfileProvider, profileProvider, profilesStateProvider } from './profiles';
import { appSettingProvider, currentProfileIdProvider, patchClashConfigProvider } from './settings';
import {
  SETUP_WAIT_TIMEOUT_MS,
  currentSetupStateProvider,
  setupStateProvider,
} from './setup-state';
import { sharedStateProvider, updateParamsProvider } from './shared-state';
import { Size } from '@/models/app';

const env = useHostAndStore();

/**
 * Larger than 2^53, so it has to be a bigint; held as a plain number it would be rounded, and
 * lookups by id could miss.
 */
const ID = 7340032019283746123n;
/**
 * Builds a new record on each call with the same defaults, so two calls give equal but distinct
 * objects; `init` is spread last and overrides the defaults.
 */
const profile = (init: Partial<ConstructorParameters<typeof Profile>[0]> = {}) =>
  new Profile({
    id: ID,
    label: 'Home',
    autoUpdateDuration: 1000,
    lastUpdateDate: new Date(1_700_000_123_000),
    ...init,
  });
/**
 * `update` hands the change the options as they stand, so successive calls add up: a mode change
 * made after a log level change keeps the new level.
 */
const core = (change: (c: ClashConfig) => ClashConfig) =>
  patchClashConfigProvider.notifier(env.store).update(change);

describe('without profiles', () => {
  it('has no current profile, an empty profile name and an empty selection', async () => {
    // The id names a profile that is not in the list, so the lookup must end in none and the
    // shared state must fall back to an empty name and an empty selection.
    env.store.set(currentProfileIdProvider, ID);
    const shared = watch(env.store, sharedStateProvider);
    await databaseSettled();
    expect(env.store.get(currentProfileProvider)).toBeNull();
    const state = env.store.get(sharedStateProvider);
    expect(state.currentProfileName).toBe('');
    expect(state.setupParams?.selectedMap.size).toBe(0);
    shared.stop();
  });

  it('gives a set-up state with no profile, counted as standard', async () => {
    // With a null id the added-rules stream is not read at all, and the null script id gives no
    // script without waiting for the script list.
    const state = await readFuture(env.store, setupStateProvider(null));
    expect([state.profileId, state.overwriteType, state.addedRules, state.script]).toEqual([
      null,
      OverwriteType.standard,
      [],
      null,
    ]);
  });
});

describe('the current profile', () => {
  it('tells its watchers only when that profile changes by value', async () => {
    const other = profile({ id: 2n, label: 'Other' });
    profilesProvider.notifier(env.store).setAndReorder([profile(), other]);
    env.store.set(currentProfileIdProvider, ID);
    await databaseSettled();
    const current = watch(env.store, currentProfileProvider);
    const byId = watch(env.store, profileProvider(ID));
    profilesProvider.notifier(env.store).put(other.copyWith({ label: 'Renamed' }));
    // An equal record in a new object: the watchers stay silent because profiles are compared by
    // value, not by identity.
    profilesProvider.notifier(env.store).put(profile());
    await databaseSettled();
    expect([current.seen, byId.seen]).toEqual([[], []]);
    profilesProvider.notifier(env.store).put(profile({ label: 'Away' }));
    // Checked without waiting for the database: a put reaches the watchers at once.
    expect(current.seen.map((p) => p?.label)).toEqual(['Away']);
    expect(byId.seen.map((p) => p?.label)).toEqual(['Away']);
  });

  // The view is made 80 wider than the tested width and the side bar takes those 80 back: a view
  // of 359 leaves 279, which fits one column.
  it.each([
    [279, 1],
    [560, 2],
  ])('lays the profiles out at width %i in %i column(s)', (width, columns) => {
    env.store.set(viewSizeProvider, new Size({ width: width + 80, height: 800 }));
    env.store.set(sideWidthProvider, 80);
    expect(env.store.get(profilesStateProvider).columns).toBe(columns);
  });
});

describe('set-up state and live options', () => {
  beforeEach(async () => {
    profilesProvider.notifier(env.store).setAndReorder([profile()]);
    env.store.set(currentProfileIdProvider, ID);
    await databaseSettled();
  });

  it('reads the profile, its rules and its script', async () => {
    const script = new Script({ id: 5n, label: 'fix', lastUpdateTime: new Date(0) });
    scriptsProvider.notifier(env.store).put(script);
    profilesProvider
      .notifier(env.store)
      .put(profile({ scriptId: 5n, overwriteType: OverwriteType.script }));
    // A rule put in the global list is expected among the profile's added rules, although the
    // profile itself holds none.
    globalRulesProvider.notifier(env.store).put(new Rule({ id: 9n, value: 'DOMAIN,a.com,DIRECT' }));
    // The added rules come from a database stream, not from the notifier that took the put, so the
    // writes have to land before the state is read.
    await databaseSettled();
    const state = await readFuture(env.store, setupStateProvider(ID));
    expect(state.profileId).toBe(ID);
    expect(state.profileLastUpdateDate).toBe(1_700_000_123_000);
    expect(state.overwriteType).toBe(OverwriteType.script);
    // Compared by value, as the script may come back from the database as another object.
    expect(state.script?.equals(script)).toBe(true);
    expect(state.addedRules.map((r) => r.value)).toEqual(['DOMAIN,a.com,DIRECT']);
  });

  it('changes the set-up state on a DNS change, and only the live options on a mode change', async () => {
    const setup = watch(env.store, currentSetupStateProvider);
    const live = watch(env.store, updateParamsProvider);
    await readFuture(env.store, setupStateProvider(ID));
    // Kept to compare by identity later: the same object afterwards means the set-up state was not
    // replaced.
    const first = env.store.get(currentSetupStateProvider);
    expect(first?.profileId).toBe(ID);

    core((c) => c.copyWith({ logLevel: LogLevel.debug }));
    core((c) => c.copyWith({ mode: Mode.global }));
    await readFuture(env.store, setupStateProvider(ID));
    expect(live.seen.map((p) => [p.logLevel, p.mode])).toEqual([
      [LogLevel.debug, Mode.rule],
      [LogLevel.debug, Mode.global],
    ]);
    // The set-up state reads the options through `dnsProvider`, which passes on the DNS part
    // alone, so log level and mode changes do not reach it.
    expect(env.store.get(currentSetupStateProvider)).toBe(first);

    core((c) => c.copyWithDns({ enable: !c.dns.enable }));
    const next = await readFuture(env.store, setupStateProvider(ID));
    // Still the two entries from the log level and the mode: the DNS switch is no part of the live
    // options.
    expect(live.seen).toHaveLength(2);
    expect(next.dns.enable).toBe(!first!.dns.enable);
    expect(env.store.get(currentSetupStateProvider)).toBe(next);
    // A recompute for the same profile keeps the previous value until the new one is ready, so
    // it never passes through none.
    expect(setup.seen.filter((s) => s === null)).toEqual([]);
  });

  it('passes through none only when the profile id changes', async () => {
    const setup = watch(env.store, currentSetupStateProvider);
    await readFuture(env.store, setupStateProvider(ID));
    // The rule changes the state's `addedRules`; the label is not in the state, but the profile
    // record it reads is, so both puts touch its inputs.
    globalRulesProvider.notifier(env.store).put(new Rule({ id: 9n, value: 'DOMAIN,a.com,DIRECT' }));
    profilesProvider.notifier(env.store).put(profile({ label: 'Renamed' }));
    await databaseSettled();
    await readFuture(env.store, setupStateProvider(ID));
    const ids = () => setup.seen.map((s: SetupState | null) => s?.profileId ?? null);
    expect(ids().every((id) => id === ID)).toBe(true);
    // Shows that the new rule did arrive; without this, the check on the ids would also hold if
    // nothing had been recomputed.
    expect(env.store.get(currentSetupStateProvider)?.addedRules).toHaveLength(1);
    // Another id is another member of the family, with no earlier value to keep, so the current
    // state is none until that member loads. No profile with id 2 is needed: the state carries the
    // id it was asked for.
    env.store.set(currentProfileIdProvider, 2n);
    await readFuture(env.store, setupStateProvider(2n));
    expect(ids().slice(-2)).toEqual([null, 2n]);
  });
});

describe('lists that do not come', () => {
  // Fake timers would otherwise stay in force for the tests that follow, whose database waits run
  // in real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A watched query that never yields. */
  const silent = { watch: () => () => undefined } as unknown as WatchableQuery<never>;
  // These tell when the list that is not held back has arrived; each row below waits for the other
  // row's list.
  const rulesLoaded = () => !env.store.get(addedRuleStreamProvider(ID)).isLoading;
  const scriptsLoaded = () => !env.store.get(scriptsProvider).isLoading;

  it.each<[string, () => void, () => boolean, (state: SetupState) => unknown, unknown]>([
    [
      'added rules',
      () => vi.spyOn(database().rulesDao, 'allAddedRules').mockReturnValue(silent),
      scriptsLoaded,
      (s) => s.addedRules,
      [],
    ],
    [
      'scripts',
      () => vi.spyOn(database().scriptsDao, 'all').mockReturnValue(silent),
      rulesLoaded,
      (s) => s.script,
      null,
    ],
  ])(
    'gives the set-up state no %s after 10 s, with a log line',
    async (what, hang, otherLoaded, read, none) => {
      // The silent query must be in place before the list is first asked for, since a stream
      // already being watched would go on answering.
      hang();
      // The script id must not be null, or the script would resolve to none without needing the
      // list and the scripts row would have no wait to time out.
      profilesProvider
        .notifier(env.store)
        .put(profile({ overwriteType: OverwriteType.script, scriptId: 5n }));
      await databaseSettled();
      const lines = vi.spyOn(commonPrint(), 'log');
      // The database answers in real time; only the wait's own 10 s are skipped.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      // Not awaited yet, because it settles once the clock is moved on below.
      const state = readFuture(env.store, setupStateProvider(ID));
      // The other list has to come before the clock jumps; otherwise its own wait would run out
      // too and log a second line.
      await waitFor(otherLoaded);
      await vi.advanceTimersByTimeAsync(SETUP_WAIT_TIMEOUT_MS);
      expect(read(await state)).toEqual(none);
      const timeouts = lines.mock.calls.map(([text]) => text).filter((t) => t.endsWith('timeout'));
      // Exactly one line: when the other list arrives the reader runs again, and the abort clears
      // the timer of the run it replaces.
      expect(timeouts).toEqual([`${what} timeout`]);
    },
  );
});

describe('the shared state', () => {
  it.each([
    ['ja', '停止', 'VPNを停止しています...', 'VPNを起動しています...'],
    ['en', 'Stop', 'Stopping VPN...', 'Starting VPN...'],
  ])('follows the language setting (%s)', (locale, stopText, stopTip, startTip) => {
    // Changing the setting is enough: the texts are worked out anew from the locale when the
    // shared state is next read.
    appSettingProvider.notifier(env.store).update((s) => s.copyWith({ locale }));
    expect(env.store.get(sharedStateProvider)).toMatchObject({ stopText, stopTip, startTip });
  });
});
