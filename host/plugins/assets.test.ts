/*
 * Runs the data-file copy through the page's client against a started host, once for each wiring.
 * The answer tells whether this call made the copy: true for a new file, false when something
 * already has the name. The checks then look at the home directly on disk, since the answer alone
 * does not show content, mode or leftovers.
 */
import { lstat, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '@/platform/assets/client';
import type { TestHost } from '../testing/in-process';
import { wirings } from '../testing/wirings';
import { DEFAULT_DATA_DIR } from './assets';

describe.each(wirings)('assets plugin $name', (wiring) => {
  let host: TestHost;
  beforeEach(async () => {
    host = await wiring.start();
  });
  afterEach(() => host.dispose());

  it('copies a missing data file once, flushed whole, and leaves no temp file', async () => {
    expect(await assets.copyDataFileIfMissing({ name: 'GEOIP.dat' })).toBe(true);
    expect(await assets.copyDataFileIfMissing({ name: 'GEOIP.dat' })).toBe(false);
    const copied = await readFile(path.join(host.home, 'GEOIP.dat'));
    expect(copied).toEqual(await readFile(path.join(DEFAULT_DATA_DIR, 'GEOIP.dat')));
    // The mask drops the file-type bits; 0600 is the atomic write's default, as the plugin passes
    // no mode.
    expect((await lstat(path.join(host.home, 'GEOIP.dat'))).mode & 0o777).toBe(0o600);
    expect(await readdir(path.join(host.home, '.tmp'))).toEqual([]);
  });

  it('never overwrites what is there, a link included, even when copies race', async () => {
    await writeFile(path.join(host.home, 'GEOSITE.dat'), 'mine');
    // The link dangles on purpose: a check that followed it would report the name as free.
    await symlink('/nowhere', path.join(host.home, 'ASN.mmdb'));
    expect(await assets.copyDataFileIfMissing({ name: 'GEOSITE.dat' })).toBe(false);
    expect(await assets.copyDataFileIfMissing({ name: 'ASN.mmdb' })).toBe(false);
    expect(await readFile(path.join(host.home, 'GEOSITE.dat'), 'utf8')).toBe('mine');
    expect((await lstat(path.join(host.home, 'ASN.mmdb'))).isSymbolicLink()).toBe(true);
    // Several calls can pass the existence check together; the hard link then lets one win, and
    // EEXIST becomes false for the others.
    const race = await Promise.all(
      Array.from({ length: 4 }, () => assets.copyDataFileIfMissing({ name: 'GEOIP.metadb' })),
    );
    expect(race.filter(Boolean)).toHaveLength(1);
  });

  it.each([
    ['a name that leaves the folder', '../package.json', 'bad_argument'],
    ['a dot file', '.hidden', 'bad_argument'],
    ['a folder path', 'sub/GEOIP.dat', 'bad_argument'],
    ['an unknown file', 'nope.dat', 'not_found'],
  ])('refuses %s', async (_case, name, code) => {
    await expect(assets.copyDataFileIfMissing({ name })).rejects.toMatchObject({ code });
  });
});
