/** The app's package information as the HTTP requests present it. */
import type { PackageInfo } from '@/platform/device/contract';

export const PackageInfoExtension = {
  /** "rodex-verge/1.4.2 Platform/android". */
  ua: (info: PackageInfo): string => `rodex-verge/${info.version} Platform/android`,
};
