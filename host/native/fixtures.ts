/** The installed apps this machine pretends to have. Chrome is listed twice on purpose. */
import type { PackageJson } from '@/platform/native/contract';

const chrome: PackageJson = {
  packageName: 'com.android.chrome',
  label: 'Chrome',
  system: false,
  internet: true,
  lastUpdateTime: 1_717_000_000_000,
};

export const PACKAGES: readonly PackageJson[] = [
  chrome,
  {
    packageName: 'org.mozilla.firefox',
    label: 'Firefox',
    system: false,
    internet: true,
    lastUpdateTime: 1_716_000_000_000,
  },
  {
    packageName: 'com.tencent.mm',
    label: 'WeChat',
    system: false,
    internet: true,
    lastUpdateTime: 1_715_000_000_000,
  },
  {
    packageName: 'com.eg.android.AlipayGphone',
    label: 'Alipay',
    system: false,
    internet: true,
    lastUpdateTime: 1_714_000_000_000,
  },
  {
    packageName: 'com.termux',
    label: 'Termux',
    system: false,
    internet: true,
    lastUpdateTime: 1_713_000_000_000,
  },
  {
    packageName: 'com.android.settings',
    label: 'Settings',
    system: true,
    internet: false,
    lastUpdateTime: 1_700_000_000_000,
  },
  {
    packageName: 'com.android.providers.downloads',
    label: 'Download Manager',
    system: true,
    internet: true,
    lastUpdateTime: 1_700_000_000_000,
  },
  { ...chrome },
];

export const CHINA_PACKAGE_NAMES: readonly string[] = [
  'com.tencent.mm',
  'com.eg.android.AlipayGphone',
  'com.sina.weibo',
  'com.taobao.taobao',
];
