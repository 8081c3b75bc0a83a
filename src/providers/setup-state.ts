/**
 * What one configuration apply depends on (`setupStateProvider`), computed whenever any of it
 * changes; the set-up decision compares it with the state of the last apply. A recompute for the
 * same profile keeps the previous value until the new one is ready, so only a change of profile
 * makes `currentSetupStateProvider` pass through none.
 */
import { commonPrint } from '@/services/app/print';
import { textOf } from '@/common/record';
import { LogLevel, OverwriteType } from '@/enum/enum';
import type { Rule } from '@/models/clash-config';
import type { Script } from '@/models/common/script';
import { SetupState } from '@/models/setup-state';
import { addedRuleStreamProvider, scriptsProvider } from './database';
import { awaitValue, computed, futureFamily, type Getter } from './jotai';
import type { AsyncValue } from './notifier';
import { profileProvider } from './profiles';
import {
  currentProfileIdProvider,
  overrideDnsProvider,
  patchClashConfigProvider,
} from './settings';

/**
 * The longest wait for a list the set-up state reads from the database (the profile's added
 * rules, the scripts), in milliseconds: one stream that never answers cannot hold the applies.
 */
export const SETUP_WAIT_TIMEOUT_MS = 10_000;

/** The script with that id once the script list has loaded; none for no id or an unknown one. */
export const scriptProvider = futureFamily(
  'scriptProvider',
  (id: bigint | null) => async (get: Getter) => {
    if (id === null) return null;
    const scripts = await awaitValue(get(scriptsProvider));
    return scripts.find((s) => s.id === id) ?? null;
  },
);

const dnsProvider = computed('dnsProvider', (get) => get(patchClashConfigProvider).dns);

/**
 * `fallback` after the time-out, with a log line; a value that comes first replaces this wait
 * (the reader runs again and aborts it).
 */
function giveUpLater<T>(what: string, fallback: T, signal: AbortSignal): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      commonPrint().log(`${what} timeout`, { logLevel: LogLevel.error });
      resolve(fallback);
    }, SETUP_WAIT_TIMEOUT_MS);
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });
}

/** The rules of the stream's list; while it has none yet, the list once it comes, or none. */
function addedRules(stream: AsyncValue<readonly Rule[]>, signal: AbortSignal): Promise<Rule[]> {
  if (stream.hasError) {
    commonPrint().log(`added rules failed: ${textOf(stream.error)}`, { logLevel: LogLevel.error });
    return Promise.resolve([]);
  }
  if (stream.value !== null && !stream.isLoading) return Promise.resolve([...stream.value]);
  return giveUpLater('added rules', [], signal);
}

/** The script once the script list has loaded, or none when it has not come in time. */
function script(value: AsyncValue<Script | null>, signal: AbortSignal): Promise<Script | null> {
  if (value.hasError || !value.isLoading) return awaitValue(value);
  return giveUpLater('scripts', null, signal);
}

export const setupStateProvider = futureFamily(
  'setupStateProvider',
  (profileId: bigint | null) => async (get: Getter, signal: AbortSignal) => {
    const profile = get(profileProvider(profileId));
    const dns = get(dnsProvider);
    const overrideDns = get(overrideDnsProvider);
    const chosen = script(get(scriptProvider(profile?.scriptId ?? null)), signal);
    const rules =
      profileId === null
        ? Promise.resolve([])
        : addedRules(get(addedRuleStreamProvider(profileId)), signal);
    return new SetupState({
      profileId,
      profileLastUpdateDate: profile?.lastUpdateDate?.getTime() ?? null,
      overwriteType: profile?.overwriteType ?? OverwriteType.standard,
      dns,
      script: await chosen,
      overrideDns,
      addedRules: await rules,
    });
  },
);

/** The loaded set-up state of the current profile; none while it loads or after an error. */
export const currentSetupStateProvider = computed('currentSetupStateProvider', (get) => {
  const state = get(setupStateProvider(get(currentProfileIdProvider)));
  return state.hasError ? null : state.value;
});
