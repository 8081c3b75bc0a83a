/*
 * Checks the paths built under a fake home, and what the getters do when asking for the home
 * fails. Each path is a promise derived from a single home lookup made in the constructor.
 */
import { describe, expect, it } from 'vitest';
import { AppPath } from './path';

const paths = new AppPath({ home: async () => '/data/marlo' });

describe('AppPath', () => {
  // The getters run while this table is built, so it holds promises, which each test awaits.
  it.each([
    ['homeDirPath', paths.homeDirPath, '/data/marlo'],
    ['configFilePath', paths.configFilePath, '/data/marlo/config.yeml'],
    ['legacyConfigFilePath', paths.legacyConfigFilePath, '/data/marlo/config.yaml'],
    ['profilesPath', paths.profilesPath, '/data/marlo/profiles'],
    ['getProfilePath', paths.getProfilePath('42'), '/data/marlo/profiles/42.yeml'],
    ['getLegacyProfilePath', paths.getLegacyProfilePath('42'), '/data/marlo/profiles/42.yaml'],
    ['getProvidersRootPath', paths.getProvidersRootPath(), '/data/marlo/profiles/providers'],
    [
      'getProvidersDirPath',
      paths.getProvidersDirPath('7340032019283746123'),
      '/data/marlo/profiles/providers/7340032019283746123',
    ],
    ['scriptsDirPath', paths.scriptsDirPath, '/data/marlo/scripts'],
    ['getScriptPath', paths.getScriptPath('9'), '/data/marlo/scripts/9.js'],
    ['databasePath', paths.databasePath, '/data/marlo/database.sqlite'],
    ['sharedPreferencesPath', paths.sharedPreferencesPath, '/data/marlo/shared_preferences.json'],
    ['ssPanelCookiesDirPath', paths.ssPanelCookiesDirPath, '/data/marlo/cookies/sspanel'],
    ['downloadDirPath', paths.downloadDirPath, '/data/marlo/downloads'],
  ])('%s', async (_, value, expected) => {
    expect(await value).toBe(expected);
  });

  it('names a new temporary file in the home cache on every call', async () => {
    // Each read of the getter makes a new name, so the two reads must differ even when started
    // together.
    const [a, b] = await Promise.all([paths.tempFilePath, paths.tempFilePath]);
    expect(a).toMatch(/^\/data\/marlo\/cache\/temp\d+[a-z]{8}$/);
    expect(a).not.toBe(b);
  });

  // Both getters wait on the promise made at creation: the temporary path is derived from the
  // home, so it rejects with the same error, and the second read does not ask again, leaving the
  // count at 1.
  it('asks for the home once and fails its getters when the home cannot be had', async () => {
    let asked = 0;
    const failing = new AppPath({
      home: async () => {
        asked++;
        throw new Error('no home');
      },
    });
    await expect(failing.configFilePath).rejects.toThrow('no home');
    await expect(failing.tempFilePath).rejects.toThrow('no home');
    expect(asked).toBe(1);
  });
});
