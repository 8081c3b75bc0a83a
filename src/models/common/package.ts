/** An installed app, offered for per-app access control. */
import { defineRecord, f, type Init } from '@/common/record';
import type { AccessSortType } from '@/enum/enum';

const packageFields = {
  packageName: f.string().required(),
  label: f.string().required(),
  system: f.bool().required(),
  /** The app asks for network access. */
  internet: f.bool().required(),
  /** When the app was last updated, as the host reports it; larger is later. */
  lastUpdateTime: f.int().required(),
};

export class Package extends defineRecord('Package', packageFields) {
  constructor(init: Init<typeof packageFields> & { packageName: string; label: string }) {
    super(init);
  }
}

export interface PackageViewOptions {
  /** Hide system apps. */
  isFilterSystemApp: boolean;
  /** Hide apps without network access. */
  isFilterNonInternetApp: boolean;
  /** The selected package names; they come first. */
  selected: readonly string[];
  sort: AccessSortType;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const bySort: Record<AccessSortType, ((a: Package, b: Package) => number) | null> = {
  time: (a, b) => b.lastUpdateTime - a.lastUpdateTime,
  name: (a, b) => compareText(a.label, b.label),
  none: null,
};

export const PackagesExt = {
  /**
   * The packages the access-control page shows, in a new list; ties keep the input order. The
   * selected and the other packages are parted in one pass and each part sorted alone, which
   * orders them as one stable sort with the selected first would.
   */
  getViewList(packages: readonly Package[], options: PackageViewOptions): Package[] {
    const selected = new Set(options.selected);
    const first: Package[] = [];
    const rest: Package[] = [];
    for (const p of packages) {
      if (options.isFilterSystemApp && p.system) continue;
      if (options.isFilterNonInternetApp && !p.internet) continue;
      (selected.has(p.packageName) ? first : rest).push(p);
    }
    const compare = bySort[options.sort];
    if (compare) {
      first.sort(compare);
      rest.sort(compare);
    }
    for (const p of rest) first.push(p);
    return first;
  },
};
