/**
 * The per-app access page's rows over 2,000 installed apps (the host's widened fixture) with an
 * order snapshot of 300 names: the view list (`PackagesExt.getViewList` with both source
 * filters), the search of one letter, the visible names and the ticked ones among them, as the
 * page makes them for one keystroke, against the floor of one `filter` and one `sort` of the same
 * records by the same rule. Our limit is 2x for the name and time sorts. Without a sort the
 * floor's sort has nothing to do and the floor is one filter alone: that case is printed for the
 * record.
 */
import { bench, describe } from 'vitest';
import { appFixture } from '../host/native/fixtures';
import { AccessSortType } from '@/enum/enum';
import { Package } from '@/models/common/package';
import {
  accessViewList,
  searchPackages,
  selectedVisible,
  type AccessViewOptions,
} from '@/views/access/access-model';

const APPS = 2_000;
const SNAPSHOT = 300;

const seen = new Set<string>();
const packages = appFixture(APPS)
  .packages.map((p) => Package.fromJson(p))
  .filter((p) => !seen.has(p.packageName) && seen.add(p.packageName));
// Spread over the list, so the ticked rows come from everywhere.
const step = Math.floor(packages.length / SNAPSHOT);
const snapshot = packages.filter((_, i) => i % step === 0).map((p) => p.packageName);
const current = snapshot.slice(0, SNAPSHOT);

const byRule: Record<AccessSortType, (a: Package, b: Package) => number> = {
  none: () => 0,
  name: (a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0),
  time: (a, b) => b.lastUpdateTime - a.lastUpdateTime,
};

let sink = 0;
/** Longer than the default: the machine is shared. */
const RUN = { time: 2_000, warmupTime: 300 };

for (const sort of [AccessSortType.name, AccessSortType.time, AccessSortType.none]) {
  const options: AccessViewOptions = {
    isFilterSystemApp: true,
    isFilterNonInternetApp: true,
    sort,
  };
  describe(`${APPS} apps sorted by ${sort}, ${SNAPSHOT} ticked, searched for "a"`, () => {
    bench(
      'view list, search, visible and ticked names',
      () => {
        const visible = searchPackages(accessViewList(packages, options, current), 'a');
        const names = visible.map((p) => p.packageName);
        sink += selectedVisible(current, names).size;
      },
      RUN,
    );
    bench(
      'floor: one filter and one sort',
      () => {
        const shown = packages.filter((p) => !p.system && p.internet);
        sink += shown.sort(byRule[sort]).length;
      },
      RUN,
    );
  });
}

describe('keep the work', () => {
  bench('sink', () => void (sink > 0));
});
