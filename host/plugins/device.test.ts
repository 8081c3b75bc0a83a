/*
 * Tests the device facts in two ways: through the page's client on a started host, and on a plugin
 * built directly with its own settings. The first group compares answers with the real environment
 * and package.json. The second needs a temp folder, because it supplies a package file of its own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { device } from '@/platform/device/client';
import type { TestHost } from '../testing/in-process';
import { wirings } from '../testing/wirings';
import packageJson from '../../package.json';
import { createDevicePlugin, DEFAULT_SDK_LEVEL } from './device';

describe.each(wirings)('device plugin $name', (wiring) => {
  let host: TestHost;
  beforeEach(async () => {
    host = await wiring.start();
  });
  afterEach(() => host.dispose());

  it("answers the SDK level and the app's package information", async () => {
    expect(await device.sdkVersion()).toBe(
      Number(process.env.MARLO_SDK_LEVEL || DEFAULT_SDK_LEVEL),
    );
    // Holds while the package version has no "+": a suffix would be split off into the build
    // number.
    expect(await device.packageInfo()).toEqual({
      appName: 'Marlo',
      packageName: packageJson.name,
      version: packageJson.version,
      buildNumber: '1',
    });
  });

  it("answers the process's resident size in bytes", async () => {
    const rss = await device.residentMemory();
    expect(Number.isSafeInteger(rss)).toBe(true);
    // The floor of 1 MiB catches an answer given in kilobytes or megabytes by mistake.
    expect(rss).toBeGreaterThan(1024 * 1024);
  });
});

describe('device settings', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'marlo-device-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('takes the SDK level from the setting and splits a build number off the version', async () => {
    const file = path.join(dir, 'package.json');
    await writeFile(file, JSON.stringify({ name: 'app', version: '1.4.2+15' }));
    // The given env replaces process.env, so a level set for the test run cannot leak in.
    const plugin = await createDevicePlugin({ packageJson: file, env: { MARLO_SDK_LEVEL: '30' } });
    expect(await plugin.sdkVersion()).toBe(30);
    expect(await plugin.packageInfo()).toMatchObject({ version: '1.4.2', buildNumber: '15' });
  });

  // One value for each way to fail: not a number, below 1, not an integer.
  it.each(['abc', '0', '33.5'])('refuses the SDK level setting %j', async (value) => {
    await expect(createDevicePlugin({ env: { MARLO_SDK_LEVEL: value } })).rejects.toThrow(
      'MARLO_SDK_LEVEL must be a positive integer',
    );
  });
});
