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

export const PackagesExt = {
  /** The packages the access-control page shows, in a new list; ties keep the input order. */
  getViewList(packages: readonly Package[], options: PackageViewOptions): Package[] {
    const selected = new Set(options.selected);
    const shown = packages.filter(
      (p) =>
        !(options.isFilterSystemApp && p.system) &&
        !(options.isFilterNonInternetApp && !p.internet),
    );
    const bySort = (a: Package, b: Package): number => {
      switch (options.sort) {
        case 'time':
          return b.lastUpdateTime - a.lastUpdateTime;
        case 'name':
          return compareText(a.label, b.label);
        case 'none':
          return 0;
      }
    };
    return shown.sort((a, b) => {
      const side = Number(!selected.has(a.packageName)) - Number(!selected.has(b.packageName));
      return side !== 0 ? side : bySort(a, b);
    });
  },
};
