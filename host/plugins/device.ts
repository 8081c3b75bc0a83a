/** The device facts that Android would give: the SDK level (a setting) and the package information. */
import { readFile } from 'node:fs/promises';
import type { DeviceContract, PackageInfo } from '@/platform/device/contract';

/** The SDK level answered when no setting names one: Android 14. */
export const DEFAULT_SDK_LEVEL = 34;

export interface DevicePluginOptions {
  /** Overrides `MARLO_SDK_LEVEL`. */
  sdkLevel?: number;
  /** The package.json that gives the name and the version. */
  packageJson?: URL | string;
  env?: NodeJS.ProcessEnv;
}

function sdkLevelSetting(options: DevicePluginOptions): number {
  const raw = options.sdkLevel ?? (options.env ?? process.env).MARLO_SDK_LEVEL;
  if (raw === undefined || raw === '') return DEFAULT_SDK_LEVEL;
  const level = typeof raw === 'number' ? raw : Number(raw);
  if (!Number.isSafeInteger(level) || level < 1) {
    throw new Error(`MARLO_SDK_LEVEL must be a positive integer, got "${raw}"`);
  }
  return level;
}

async function readPackageInfo(file: URL | string): Promise<PackageInfo> {
  const json = JSON.parse(await readFile(file, 'utf8')) as { name?: unknown; version?: unknown };
  if (typeof json.name !== 'string' || typeof json.version !== 'string') {
    throw new Error(`${String(file)} has no name or version`);
  }
  // "1.4.2+15": the version name, then the build number (1 when none is given, as on Android).
  const [version, build] = json.version.split('+');
  return { appName: 'Marlo', packageName: json.name, version: version!, buildNumber: build || '1' };
}

export async function createDevicePlugin(options: DevicePluginOptions = {}) {
  const sdkLevel = sdkLevelSetting(options);
  const info = await readPackageInfo(
    options.packageJson ?? new URL('../../package.json', import.meta.url),
  );
  return {
    async sdkVersion(): Promise<number> {
      return sdkLevel;
    },
    async packageInfo(): Promise<PackageInfo> {
      return { ...info };
    },
    // The host plays the app's native process, so its own resident size is the app's.
    async residentMemory(): Promise<number> {
      return process.memoryUsage.rss();
    },
  } satisfies DeviceContract;
}
