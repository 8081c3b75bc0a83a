/** Which provider paths a picked file may replace, over a real home. */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ICONS_DIR } from '../../../host/native/icons';
import { PROTECTED_STORE_FILE_NAME as HOST_STORE_FILE } from '../../../host/plugins/protected-store';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { ICONS_DIR_NAME, PROTECTED_STORE_FILE_NAME } from '../../common/path';
import { checkProviderPath } from './provider-path';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.dispose());

/**
 * The tables below are built before any host has started, so they write "<home>" and it is filled
 * in here, when the test runs.
 */
const check = (p: string) => checkProviderPath(p.replace('<home>', host.home));

describe('checkProviderPath', () => {
  // None of these files has to exist: the walk over the parts stops at the first one that stat
  // does not find. The last row pushes "rules", pops it at "..", then pushes "rules" and "x.yaml".
  it.each([
    ['a relative file', 'rules/ads.yaml', 'rules/ads.yaml'],
    ['a file at the top', './local.txt', 'local.txt'],
    [
      'a provider cache',
      '<home>/profiles/providers/7/rules/0a1b',
      'profiles/providers/7/rules/0a1b',
    ],
    ['a path that comes back in', 'rules/../rules/x.yaml', 'rules/x.yaml'],
  ])('answers %s inside the home', async (_, requested, inHome) => {
    expect(await check(requested)).toBe(path.join(host.home, inHome));
  });

  // The home is compared part by part, not as a string prefix, so the neighbour fails on its last
  // home part. The home itself fails because no part is left after it.
  it.each([
    ['an absolute path elsewhere', '/etc/hostname'],
    ['a climb out', '../elsewhere/rules.txt'],
    ['the home itself', '<home>'],
    ['a neighbour sharing its prefix', '<home>-other/rules.txt'],
  ])('refuses %s as outside the home', async (_, requested) => {
    await expect(check(requested)).rejects.toThrow(/outside the home/);
  });

  // These are refused by name alone, before any stat. The "-wal" row matches through the database
  // name plus "-", the dotted rows through the hidden-part rule. The last row has just two parts,
  // and only paths below "profiles/providers" are open.
  it.each([
    'database.sqlite',
    'database.sqlite-wal',
    'shared_preferences.json',
    'protected_store.json',
    'config.yeml',
    'profiles/123.yeml',
    'profiles/123.yaml',
    'panel_inside_proxies.yeml',
    'scripts/1.js',
    'cache/images/x',
    'icons/app.png',
    'cookies/sspanel/cookies.yeml',
    'GEOIP.dat',
    'ASN.mmdb',
    '.keystore/store.key',
    'rules/.hidden/x',
    '<home>/./profiles/providers',
  ])('refuses the app file %s', async (requested) => {
    await expect(check(requested)).rejects.toThrow(/the app's own/);
  });

  it('refuses a path through a link, and a folder', async () => {
    await mkdir(path.join(host.home, 'rules'), { recursive: true });
    await mkdir(path.join(host.home, 'scripts'), { recursive: true });
    await writeFile(path.join(host.home, 'database.sqlite'), 'db');
    // Neither link's own path is an app name, so only the stat of each part can catch them. In
    // "through/new.js" the link is a middle part, refused before the missing file is reached.
    await symlink(path.join(host.home, 'database.sqlite'), path.join(host.home, 'rules/db'));
    await symlink(path.join(host.home, 'scripts'), path.join(host.home, 'through'));
    await expect(check('rules/db')).rejects.toThrow(/link/);
    await expect(check('through/new.js')).rejects.toThrow(/link/);
    await expect(check('rules')).rejects.toThrow(/not a file/);
  });

  // App and host each declare these names; if they drifted apart, the check would stop refusing
  // the host's real files.
  it('names the host files as the host does', () => {
    expect([ICONS_DIR_NAME, PROTECTED_STORE_FILE_NAME]).toEqual([ICONS_DIR, HOST_STORE_FILE]);
  });
});
