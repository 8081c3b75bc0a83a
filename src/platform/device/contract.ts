/** The device and the app's own package, as the platform's device and package information give them. */
export const DEVICE_CHANNEL = 'marlo/device';

export interface PackageInfo {
  /** The app's display name. */
  appName: string;
  packageName: string;
  /** The version name, e.g. "1.4.2". */
  version: string;
  buildNumber: string;
}

export interface DeviceContract {
  /** The Android SDK level of the device. */
  sdkVersion(): Promise<number>;
  packageInfo(): Promise<PackageInfo>;
  /** The resident set size of the app's own process, in bytes. */
  residentMemory(): Promise<number>;
}
