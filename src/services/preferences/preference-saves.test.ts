/*
 * Checks that debounced saves of the settings and the shared state collapse into one write, can be
 * flushed early and report their failures. Each test gives createPreferenceSaves its own
 * Preferences and Debouncer, so no pending timer is shared with the process-wide ones. Results are
 * read back from a test host started anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { Config } from '@/models/config';
import { SharedState } from '@/models/core';
import { preferencesStore } from '@/platform/preferences/client';
import { Debouncer } from '../../common/function';
import { createPreferenceSaves } from './preference-saves';
import { Preferences } from './preferences';
import { sanitizeSensitiveText } from '../app/print';

describe('the debounced preference saves', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
  });
  afterEach(() => host.dispose());

  it('store only the last change, and a flush stores it at once', async () => {
    const prefs = new Preferences();
    const timers = new Debouncer();
    const saves = createPreferenceSaves({ preferences: () => prefs, debouncer: () => timers });
    saves.saveConfigDebounced(new Config({ overrideDns: false }));
    saves.saveConfigDebounced(new Config({ overrideDns: true }));
    saves.saveShareStateDebounced(new SharedState({ stopText: 'Stop' }));
    // Both delays, 600 ms and 1 s, are still running, so nothing has reached the store.
    expect(await preferencesStore.get({ key: 'config' })).toBeNull();

    await saves.flush();
    // The second call replaced the first under the same tag, so false is not what gets stored.
    expect((await prefs.getConfigMap())?.get('overrideDns')).toBe(true);
    expect(String((await preferencesStore.get({ key: 'sharedState' }))?.value)).toContain('"Stop"');
  });

  it('report a save the store refuses, redacted, instead of losing it', async () => {
    const prefs = new Preferences();
    // Replacing the method on this instance makes the save fail before it reaches a store.
    prefs.saveConfig = () => Promise.reject(new Error('refused ?token=s3cr3t'));
    const timers = new Debouncer();
    const seen: string[] = [];
    const reporter = {
      redact: sanitizeSensitiveText,
      log: (text: string) => seen.push(`log ${text}`),
      notify: (text: string) => seen.push(`notify ${text}`),
    };
    const saves = createPreferenceSaves({
      preferences: () => prefs,
      debouncer: () => timers,
      reporter,
    });
    saves.saveConfigDebounced(new Config());
    // The flush resolves despite the rejection, because the wrapped save catches it and hands it
    // to the reporter.
    await saves.flush();
    expect(seen).toEqual([
      'log savePreferences ===> refused ?token=<redacted>',
      'notify refused ?token=<redacted>',
    ]);
  });
});
