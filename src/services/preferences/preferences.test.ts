/*
 * Exercises Preferences against the real file and protected store of an in-process host that is
 * started for each test and disposed after it. Most tests write through one door and read through
 * another: values saved by Preferences are checked with preferencesStore, protectedStore or the
 * raw file, and malformed values are planted directly in the store to see how the reads take them.
 * The split between the two stores is a recurring theme: the backup password and the panel token
 * must end up in the protected store and not in the readable file.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { PanelAnnouncement } from '@/models/announcement';
import { Config, DAVProps, readStoredConfig } from '@/models/config';
import { SharedState } from '@/models/core';
import { SSPanelBinding, SSPanelBootstrapCache } from '@/models/sspanel';
import { preferencesStore } from '@/platform/preferences/client';
import { PREFERENCES_FILE_NAME } from '@/platform/preferences/contract';
import { protectedStore } from '@/platform/protected-store/client';
import { DamagedDataError } from '../../common/damaged-data';
import { stringifyJson } from '../../common/json';
import {
  panelAnnouncementCacheKey,
  panelAnnouncementReadIdsKey,
  panelAuthDataKey,
  panelBootstrapCacheKey,
  panelSessionAppVersionKey,
  Preferences,
} from './preferences';

/**
 * Above 2^53 and odd: doubles of this size are 1024 apart, so a detour through a JavaScript number
 * would change the id and fail the comparisons.
 */
const BIG_ID = 7311221443837640705n;
/**
 * The store keeps a kind with each value, so a planted text needs its tag as well.
 */
const str = (value: string) => ({ type: 'string', value }) as const;

describe('Preferences', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
  });
  afterEach(() => host.dispose());

  // Reads past Preferences, so a test sees the stored form itself; null means the key is absent.
  const stored = async (key: string) => (await preferencesStore.get({ key }))?.value ?? null;

  it('reads the defaults of a fresh install', async () => {
    const prefs = new Preferences();
    expect(await prefs.isInit).toBe(true);
    expect(await prefs.getVersion()).toBe(0);
    expect(await prefs.getConfigMap()).toBeNull();
    expect(await prefs.getClashConfigMap()).toBeNull();
    expect((await prefs.getSSPanelBinding()).equals(SSPanelBinding.unbound())).toBe(true);
    expect(await prefs.getSSPanelBootstrapCache()).toBeNull();
    expect(await prefs.getPanelAuthData()).toBe('');
    expect(await prefs.getPanelAnnouncementReadIds()).toEqual(new Set());
    expect(await prefs.getPanelAnnouncementDismissIds()).toEqual(new Set());
    expect(await prefs.getPanelAnnouncementCache()).toEqual([]);
    expect(await prefs.getPanelSessionAppVersion()).toBe('');
  });

  it('stores the settings exactly, with the backup password in the protected store only', async () => {
    const prefs = new Preferences();
    const config = new Config({
      currentProfileId: BIG_ID,
      davProps: new DAVProps({ uri: 'https://dav', user: 'u', password: 'pw-secret' }),
    });
    expect(await prefs.saveConfig(config)).toBe(true);
    await prefs.setVersion();
    expect(await prefs.getVersion()).toBe(1);

    // The document is JSON text inside a JSON file, so its quotes appear escaped, while the id
    // must show up with every digit.
    const file = await readFile(path.join(host.home, PREFERENCES_FILE_NAME), 'utf8');
    expect(file).toContain(`\\"currentProfileId\\":${BIG_ID}`);
    expect(file).not.toContain('pw-secret');
    expect(await protectedStore.read({ key: 'dav_password' })).toBe('pw-secret');

    // A second instance has to get everything from the stores. The callback is the rewrite that
    // moves a password out of the document; it rejects here because this document holds none.
    const fresh = new Preferences();
    const back = await readStoredConfig(await fresh.getConfigMap(), fresh.protectedSecrets, () =>
      Promise.reject(new Error('no rewrite expected')),
    );
    expect(back.equals(config)).toBe(true);
  });

  it('keeps a backup password the protected store refuses in the document, and fails', async () => {
    // The store's key goes missing while entries remain: every write is refused.
    await protectedStore.write({ key: 'other', value: 'x' });
    await rm(path.join(host.home, '.keystore', 'store.key'));
    const prefs = new Preferences();
    const dav = new DAVProps({ uri: 'https://dav', user: 'u', password: 'pw-kept' });
    // saveConfig writes the document before it throws the refusal, which is why the password can
    // be found in the stored map just below.
    await expect(prefs.saveConfig(new Config({ davProps: dav }))).rejects.toMatchObject({
      code: 'protected_store_key_lost',
    });
    const map = await prefs.getConfigMap();
    expect(stringifyJson(map)).toContain('"password":"pw-kept"');

    // Once the store works again, the next read moves the password over and rewrites.
    await protectedStore.deleteAll();
    // The map was read before the reset and still carries the password. Saving through the
    // callback now succeeds on the protected side, so the document is written again without it.
    const back = await readStoredConfig(map, prefs.protectedSecrets, async (c) => {
      expect(await prefs.saveConfig(c)).toBe(true);
    });
    expect(back.davProps?.password).toBe('pw-kept');
    expect(await protectedStore.read({ key: 'dav_password' })).toBe('pw-kept');
    expect(stringifyJson(await prefs.getConfigMap())).not.toContain('pw-kept');
  });

  it('stores the shared state as JSON under "sharedState"', async () => {
    const prefs = new Preferences();
    await prefs.saveShareState(new SharedState({ stopTip: 'Stopping VPN...' }));
    expect(JSON.parse(String(await stored('sharedState')))).toMatchObject({
      stopTip: 'Stopping VPN...',
      setupParams: null,
    });
  });

  it('takes an undecodable settings document as damaged and keeps it', async () => {
    // The two cases fail at different points: the first text is cut off and does not parse, while
    // [1] parses but is no object. Both must surface as the same error.
    await preferencesStore.set({ key: 'config', value: str('{"overrideDns": tru') });
    await expect(new Preferences().getConfigMap()).rejects.toBeInstanceOf(DamagedDataError);
    await preferencesStore.set({ key: 'config', value: str('[1]') });
    await expect(new Preferences().getConfigMap()).rejects.toThrow(
      'Local data is damaged. A reset is required to fix this issue.',
    );
    // The failed read leaves the text in place, so defaults cannot silently take over a document
    // that might still be recovered.
    expect(await stored('config')).toBe('[1]');
  });

  it('fails a read whose stored value has another kind', async () => {
    // The text "1" is not converted to the number 1: getVersion accepts the int kind and throws
    // for others. Returning 0 instead would make existing data look like a fresh install.
    await preferencesStore.set({ key: 'version', value: str('1') });
    await expect(new Preferences().getVersion()).rejects.toBeInstanceOf(TypeError);
  });

  it('reads a bootstrap cache of blanks as none, and a trimmed one as stored', async () => {
    const prefs = new Preferences();
    // The blanks are trimmed away on reading, and an empty base address counts as no cache.
    await preferencesStore.set({ key: panelBootstrapCacheKey, value: str('{"baseUrl":"   "}') });
    expect(await prefs.getSSPanelBootstrapCache()).toBeNull();
    await prefs.saveSSPanelBootstrapCache(
      new SSPanelBootstrapCache({ baseUrl: 'https://p.example', resolvedAt: 5, expiresAt: 9 }),
    );
    expect(await stored(panelBootstrapCacheKey)).toBe(
      '{"baseUrl":"https://p.example","resolvedAt":5,"expiresAt":9}',
    );
    // Planted directly because the trimming under test happens on the read: " x " comes back as
    // "x".
    await preferencesStore.set({ key: panelBootstrapCacheKey, value: str('{"baseUrl":" x "}') });
    expect((await prefs.getSSPanelBootstrapCache())?.baseUrl).toBe('x');
  });

  it('keeps the binding with its 64-bit managed profile id, and reads garbage as unbound', async () => {
    const prefs = new Preferences();
    const binding = new SSPanelBinding({ isBound: true, account: 'a@b', managedProfileId: BIG_ID });
    await prefs.saveSSPanelBinding(binding);
    expect((await prefs.getSSPanelBinding()).equals(binding)).toBe(true);
    // This decodes as an object, but isBound is not a boolean. Unlike the settings document, a bad
    // binding does not fail the read; the user simply counts as not bound.
    await preferencesStore.set({ key: 'sspanel_binding', value: str('{"isBound":"yes"}') });
    expect((await prefs.getSSPanelBinding()).equals(SSPanelBinding.unbound())).toBe(true);
  });

  it('stores announcement ids trimmed, without empties, sorted', async () => {
    const prefs = new Preferences();
    // Trimming gives b, a, an empty text and a; dropping the empty one and the duplicate leaves b
    // and a, which are then sorted.
    await prefs.savePanelAnnouncementReadIds(['b', ' a', '', 'a ']);
    expect(await stored(panelAnnouncementReadIdsKey)).toEqual(['a', 'b']);
    expect(await prefs.getPanelAnnouncementReadIds()).toEqual(new Set(['a', 'b']));
  });

  it('reads of the announcement cache only the valid, unexpired objects', async () => {
    // Only Date is faked, so expiry is judged against a fixed moment while real timers keep
    // running for the store's asynchronous calls.
    vi.useFakeTimers({ toFake: ['Date'], now: 2_000_000_000_000 });
    try {
      const prefs = new Preferences();
      // One entry for each reason to be dropped: 42 is no object, id 1 has expired and id 3 has no
      // title. Id 2 stays, since an expiry of 0 means it does not expire.
      const list = [
        42,
        { id: '1', title: 'old', contentHtml: 'gone', expiresAt: 1_000_000_000 },
        { id: '2', title: 'new', contentHtml: 'here', expiresAt: 0 },
        { id: '3', title: '', contentHtml: 'untitled' },
      ];
      await preferencesStore.set({
        key: panelAnnouncementCacheKey,
        value: str(JSON.stringify(list)),
      });
      const read = await prefs.getPanelAnnouncementCache();
      expect(read.map((a) => a.id)).toEqual(['2']);
      await prefs.savePanelAnnouncementCache([
        new PanelAnnouncement({ id: 'x', title: 't', contentHtml: '<p>c</p>', important: true }),
      ]);
      expect(await stored(panelAnnouncementCacheKey)).toBe(
        '[{"id":"x","title":"t","contentHtml":"<p>c</p>","important":true,"publishedAt":0,"expiresAt":0}]',
      );
      // Valid JSON that is not a list gives an empty cache, not an error.
      await preferencesStore.set({ key: panelAnnouncementCacheKey, value: str('{"a":1}') });
      expect(await prefs.getPanelAnnouncementCache()).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the fixed date would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('keeps the panel token in the protected store and moves one left by an earlier build', async () => {
    await preferencesStore.set({ key: panelAuthDataKey, value: str('old-token') });
    const prefs = new Preferences();
    // This read does the move: the token is written to the protected store first and removed from
    // the preferences after that, so a refused write does not lose it.
    expect(await prefs.getPanelAuthData()).toBe('old-token');
    expect(await stored(panelAuthDataKey)).toBeNull();
    expect(await protectedStore.read({ key: panelAuthDataKey })).toBe('old-token');

    expect(await prefs.savePanelAuthData('new-token')).toBe(true);
    expect(await prefs.getPanelAuthData()).toBe('new-token');
    // The key's own name does not contain "token", so this one check covers both the old value and
    // the new one.
    const file = await readFile(path.join(host.home, PREFERENCES_FILE_NAME), 'utf8');
    expect(file).not.toContain('token');
  });

  it('logs out of the panel without touching the rest', async () => {
    const prefs = new Preferences();
    await prefs.saveConfig(new Config());
    await prefs.saveShareState(new SharedState());
    await prefs.setVersion();
    // Planted directly, because Preferences has a getter for this key but no setter.
    await preferencesStore.set({ key: panelSessionAppVersionKey, value: str('1.2.0') });
    await prefs.saveSSPanelBinding(new SSPanelBinding({ isBound: true }));
    await prefs.savePanelAuthData('t');
    await prefs.saveSSPanelBootstrapCache(new SSPanelBootstrapCache({ baseUrl: 'https://p' }));
    await prefs.savePanelAnnouncementCache([]);
    await prefs.savePanelAnnouncementReadIds(['a']);
    await prefs.savePanelAnnouncementDismissIds(['b']);

    await prefs.clearPanelSessionCache();
    // The removed keys are proved by listing what is left, so a panel key that was forgotten in
    // the clearing would show up here. The token lives in the other store and is checked
    // separately.
    const keys = [...(await preferencesStore.getAll()).keys()];
    expect(keys.sort()).toEqual(['config', panelSessionAppVersionKey, 'sharedState', 'version']);
    expect(await prefs.getPanelAuthData()).toBe('');
  });

  it('clears every preference and the protected entries with them', async () => {
    const prefs = new Preferences();
    await prefs.saveConfig(
      new Config({ davProps: new DAVProps({ uri: 'u', user: 'u', password: 'p' }) }),
    );
    await prefs.savePanelAuthData('t');
    // Two entries now sit in the protected store, the backup password and the token; clearing the
    // key-value store alone would leave both behind.
    await prefs.clearPreferences();
    expect((await preferencesStore.getAll()).size).toBe(0);
    expect(await protectedStore.read({ key: 'dav_password' })).toBeNull();
    expect(await protectedStore.read({ key: panelAuthDataKey })).toBeNull();
  });

  it('with a damaged store: not init, defaults for reads, nothing written', async () => {
    const file = path.join(host.home, PREFERENCES_FILE_NAME);
    // The file must be spoiled before the constructor runs, because that is where the store is
    // opened, once per instance.
    await writeFile(file, 'not a store');
    const prefs = new Preferences();
    expect(await prefs.isInit).toBe(false);
    expect(await prefs.getVersion()).toBe(0);
    expect(await prefs.getConfigMap()).toBeNull();
    expect(await prefs.saveConfig(new Config())).toBe(false);
    // The token would go to the protected store, which is intact here, yet the save is refused
    // too: every token call first checks that the preferences opened.
    expect(await prefs.savePanelAuthData('t')).toBe(false);
    // setVersion returns nothing and does not throw, so the unchanged file below is the evidence
    // that it wrote nothing.
    await prefs.setVersion();
    expect(await readFile(file, 'utf8')).toBe('not a store');
  });
});
