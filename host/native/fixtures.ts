/**
 * The installed apps this machine pretends to have. Chrome is listed twice on purpose. A launch
 * may widen the list (`appFixture(count)`) with generated apps, the same for the same count:
 * labels in mixed case, some system apps, some without network access, each with its own update
 * time, in an order that neither their names nor their times follow; a few of them are apps of
 * mainland China.
 */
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

export interface AppFixture {
  /** In the order the app channel answers, Chrome's second entry included. */
  readonly packages: readonly PackageJson[];
  readonly chinaPackageNames: readonly string[];
}

const WORDS = [
  'atlas',
  'beacon',
  'cobalt',
  'drift',
  'ember',
  'fable',
  'glint',
  'harbor',
  'iris',
  'jolt',
  'kite',
  'lumen',
  'meadow',
  'nimbus',
  'orbit',
  'pebble',
  'quill',
  'ripple',
  'summit',
  'tidal',
  'umber',
  'vortex',
  'willow',
  'xenon',
  'yonder',
  'zephyr',
];
const KINDS = ['notes', 'maps', 'chat', 'music', 'photos', 'reader', 'wallet', 'clock', 'mail'];
const DOMAINS = ['com', 'org', 'net', 'io'];
/** Every 40th generated app (from the 3rd) is one of mainland China's. */
const CHINA_EVERY = 40;
const GENERATED_EPOCH = 1_600_000_000_000;
const MINUTE = 60_000;

const capitalised = (word: string) => word[0]!.toUpperCase() + word.slice(1);

/** Mixed case by turns: "Cobalt Maps", "cobalt maps", "COBALT maps", "coBalt Maps". */
function labelOf(i: number): string {
  const word = WORDS[i % WORDS.length]!;
  const kind = KINDS[Math.floor(i / WORDS.length) % KINDS.length]!;
  const n = Math.floor(i / (WORDS.length * KINDS.length));
  const suffix = n === 0 ? '' : ` ${n + 1}`;
  switch (i % 4) {
    case 0:
      return `${capitalised(word)} ${capitalised(kind)}${suffix}`;
    case 1:
      return `${word} ${kind}${suffix}`;
    case 2:
      return `${word.toUpperCase()} ${kind}${suffix}`;
    default:
      return `${word.slice(0, 2)}${capitalised(word.slice(2))} ${capitalised(kind)}${suffix}`;
  }
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * The apps of the base list, widened to `count` installed apps when it is larger. Update times
 * are a minute apart, in a shuffled order (a step coprime with the count walks every slot once).
 */
export function appFixture(count = 0): AppFixture {
  const extra = Math.max(0, count - new Set(PACKAGES.map((p) => p.packageName)).size);
  let step = 7919;
  while (extra > 0 && gcd(step, extra) !== 1) step += 2;
  const generated: PackageJson[] = [];
  const china: string[] = [];
  for (let i = 0; i < extra; i++) {
    const isChina = i % CHINA_EVERY === 3;
    const word = WORDS[i % WORDS.length]!;
    const packageName = isChina
      ? `com.cn.${word}.app${i}`
      : `${DOMAINS[i % DOMAINS.length]}.${word}.fixture.app${i}`;
    generated.push({
      packageName,
      label: labelOf(i),
      system: i % 9 === 4,
      internet: i % 7 !== 5,
      lastUpdateTime: GENERATED_EPOCH + ((i * step) % extra) * MINUTE,
    });
    if (isChina) china.push(packageName);
  }
  return {
    // The duplicate stays last, after every generated app.
    packages: [...PACKAGES.slice(0, -1), ...generated, PACKAGES.at(-1)!],
    chinaPackageNames: [...CHINA_PACKAGE_NAMES, ...china],
  };
}
