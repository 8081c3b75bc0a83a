/*
 * Exercises the native host's app channel as a page would use it, and the calls that travel the
 * other way, towards the page. A new host starts before each test and is disposed after it, so
 * recorded tips, counters and network kinds do not carry over. Page calls go through the `app`
 * helper; their effects are read back from `host.native.state()`. One test starts a second host
 * with a larger app list, and the last group drives `host.native` and looks at what arrives at the
 * page.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_CHANNEL, TILE_CHANNEL, type PackageJson } from '@/platform/native/contract';
import { startTestHost, type TestHost } from '../testing/in-process';
import { pageRecorder } from '../testing/native';
import { appFixture } from './fixtures';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.dispose());

/**
 * The answer comes back as the channel gives it, so the list methods still need JSON.parse in the
 * tests.
 */
const app = (method: string, args: unknown = null) => host.page.invoke(APP_CHANNEL, method, args);

describe('the app channel', () => {
  it('lists the installed apps, one of them twice', async () => {
    const packages = JSON.parse((await app('getPackages')) as string) as PackageJson[];
    const names = packages.map((p) => p.packageName);
    // Exactly one entry repeats an earlier package name, so code that uses the name as a unique
    // key meets a duplicate.
    expect(new Set(names).size).toBe(names.length - 1);
    const twice = packages.filter((p) => p.packageName === 'com.android.chrome');
    expect(twice).toHaveLength(2);
    expect(twice[0]).toEqual(twice[1]);
    const china = JSON.parse((await app('getChinaPackageNames')) as string) as string[];
    expect(china).toContain('com.tencent.mm');
  });

  it('answers icon paths of PNG files inside the home, and none for unknown apps', async () => {
    const icon = (await app('getPackageIcon', { packageName: 'org.mozilla.firefox' })) as string;
    // A relative path that begins with ".." would climb out of the home.
    expect(path.relative(host.home, icon).startsWith('..')).toBe(false);
    const png = await readFile(icon);
    // These eight bytes are the PNG signature, so the answered path must lead to a real image and
    // not just carry the right extension.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(await app('getPackageIcon', { packageName: 'com.unknown' })).toBeNull();
  });

  it('records shortcuts, recents, tips and moves to the back', async () => {
    expect(await app('initShortcuts', 'Toggle')).toBe(true);
    expect(await app('updateExcludeFromRecents', { value: true })).toBe(true);
    expect(await app('tip', { message: 'Starting VPN...' })).toBe(true);
    expect(await app('moveTaskToBack')).toBe(true);
    // The whole object is compared, so an extra tip or a second move to the back would fail too.
    expect(host.native.state().app).toEqual({
      shortcutsLabel: 'Toggle',
      excludeFromRecents: true,
      tips: ['Starting VPN...'],
      movedToBack: 1,
    });
  });

  it('answers unknown methods and bad arguments with errors', async () => {
    await expect(app('vibrate')).rejects.toMatchObject({ code: 'not_implemented' });
    // The argument is an object but lacks "message", which must be refused and not recorded as an
    // empty tip.
    await expect(app('tip', { text: 'x' })).rejects.toMatchObject({ code: 'bad_argument' });
  });
});

describe('the widened app list', () => {
  it('reports the count asked for, the same each time, in every kind the page filters', async () => {
    // This host exists beside the one from beforeEach, so the test has to dispose it itself, even
    // after a failed expectation.
    const wide = await startTestHost({ native: { fixturePackages: 2_000 } });
    try {
      const text = (await wide.page.invoke(APP_CHANNEL, 'getPackages')) as string;
      const packages = JSON.parse(text) as PackageJson[];
      // Comparing the text with a freshly built fixture proves that generation is repeatable, down
      // to field order.
      expect(text).toBe(JSON.stringify(appFixture(2_000).packages));
      const names = new Set(packages.map((p) => p.packageName));
      expect(names.size).toBe(2_000);
      // 2,000 distinct names plus the one duplicate entry make 2,001.
      expect(packages).toHaveLength(2_001);
      expect(packages.slice(0, 7)).toEqual(appFixture().packages.slice(0, 7));
      expect(new Set(packages.map((p) => p.lastUpdateTime)).size).toBeGreaterThan(1_990);
      // Without the first seven entries, which match the base list, and the last one, 1,993
      // entries remain.
      const generated = packages.slice(7, -1);
      expect(new Set(generated.map((p) => p.lastUpdateTime)).size).toBe(generated.length);
      const byTime = [...generated].sort((a, b) => b.lastUpdateTime - a.lastUpdateTime);
      const byName = [...generated].sort((a, b) => (a.label < b.label ? -1 : 1));
      // The list must be in neither time order, forwards or backwards, nor label order; otherwise
      // a page that forgot to sort could still look right.
      expect(byTime).not.toEqual(generated);
      expect(byTime).not.toEqual([...generated].reverse());
      expect(byName).not.toEqual(generated);
      const labels = generated.map((p) => p.label);
      // Mixed-case and all-lowercase labels both occur, so sorting that depends on letter case has
      // something to show.
      expect(labels.some((l) => l !== l.toLowerCase() && l !== l.toUpperCase())).toBe(true);
      expect(labels.some((l) => l === l.toLowerCase())).toBe(true);
      expect(generated.filter((p) => p.system).length).toBeGreaterThan(100);
      expect(generated.filter((p) => !p.internet).length).toBeGreaterThan(100);

      const last = generated.at(-1)!.packageName;
      const icon = (await wide.page.invoke(APP_CHANNEL, 'getPackageIcon', {
        packageName: last,
      })) as string;
      // Bytes 1 to 3 of the signature spell "PNG"; a generated package must have an icon as well.
      expect([...(await readFile(icon)).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
      const china = JSON.parse(
        (await wide.page.invoke(APP_CHANNEL, 'getChinaPackageNames')) as string,
      ) as string[];
      // The China list may name packages that are not installed, so only the overlap is counted.
      const installedChina = china.filter((n) => names.has(n));
      expect(installedChina.length).toBeGreaterThan(40);
    } finally {
      await wide.dispose();
    }
  });

  // A count up to seven adds nothing and removes nothing: asking for 3 still gives the full base
  // list.
  it.each([0, 3, 7])('leaves the base list as it is for %i', (count) => {
    expect(appFixture(count).packages).toEqual(appFixture().packages);
  });
});

describe('calls towards the page', () => {
  it('reach the page on the app and tile channels', async () => {
    // The recorder has to be in place before the calls below, because a call no page takes answers
    // false.
    const recorder = pageRecorder(host.page, [APP_CHANNEL, TILE_CHANNEL]);
    expect(await host.native.tile('start')).toBe(true);
    expect(await host.native.exit()).toBe(true);
    expect(await host.native.appLink('marlo://install-config?url=http%3A%2F%2Fa.test')).toBe(true);
    expect(await host.native.setConnectivity(['mobile'])).toBe(true);
    // These two service calls account for the last two expected entries: the network kinds
    // repeated, then the same kinds with "vpn" added.
    await host.page.invoke('com.lumenpath/service', 'init');
    await host.page.invoke('com.lumenpath/service', 'start');
    expect(recorder.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      [TILE_CHANNEL, 'start', null],
      [APP_CHANNEL, 'exit', null],
      [APP_CHANNEL, 'appLink', 'marlo://install-config?url=http%3A%2F%2Fa.test'],
      [APP_CHANNEL, 'connectivityChanged', ['mobile']],
      // The page that attaches is told the network as it stands.
      [APP_CHANNEL, 'connectivityChanged', ['mobile']],
      [APP_CHANNEL, 'connectivityChanged', ['mobile', 'vpn']],
    ]);
  });

  it('say when no page took them', async () => {
    // No recorder is attached here, so nothing takes the call.
    expect(await host.native.tile('stop')).toBe(false);
  });
});
