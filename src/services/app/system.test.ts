import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DashboardWidget, DashboardWidgetExt } from '@/enum/enum';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { PackageInfoExtension } from '../../common/package';
import { SupportPlatformExt, System, type SystemPorts } from './system';

function fakePorts(available: boolean) {
  const calls: string[] = [];
  const ports: SystemPorts = {
    sdkVersion: async () => 33,
    moveTaskToBack: async () => {
      calls.push('moveTaskToBack');
      return true;
    },
    isAppChannelAvailable: () => available,
    closeRootScreen: () => void calls.push('close'),
  };
  return { ports, calls };
}

describe('System', () => {
  it.each([
    [true, ['moveTaskToBack']],
    [false, []],
  ])('back with the app channel available %s calls %j', async (available, expected) => {
    const { ports, calls } = fakePorts(available);
    await new System(ports).back();
    expect(calls).toEqual(expected);
  });

  it('closes the root screen on exit and never grants elevated rights', async () => {
    const { ports, calls } = fakePorts(true);
    const system = new System(ports);
    await system.exit();
    expect(calls).toEqual(['close']);
    expect(await system._authorizeCore()).toBe('error');
  });

  it('runs on Android, so the desktop-only cards are never offered', () => {
    const platform = SupportPlatformExt.currentPlatform();
    expect(platform).toBe('Android');
    const offered = DashboardWidget.values.filter((w) =>
      DashboardWidgetExt.platforms(w).includes(platform),
    );
    expect(offered).not.toContain('tunButton');
    expect(offered).not.toContain('systemProxyButton');
    expect(offered).toContain('vpnButton');
  });
});

describe('System on the host', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
  });
  afterEach(() => host.dispose());

  it("reads the SDK level from the device's information", async () => {
    expect(await new System().version()).toBeGreaterThan(0);
  });
});

describe('PackageInfoExtension.ua', () => {
  it('names the version and the platform', () => {
    const info = { appName: 'Marlo', packageName: 'marlo', version: '1.4.2', buildNumber: '7' };
    expect(PackageInfoExtension.ua(info)).toBe('rodex-verge/1.4.2 Platform/android');
  });
});
