/**
 * The access page's arithmetic: the real props Save writes, the search, the select-all toggle
 * and the clipboard's lines.
 */
import { describe, expect, it } from 'vitest';
import { AccessControlMode, AccessSortType } from '@/enum/enum';
import { Package } from '@/models/common/package';
import { AccessControlProps } from '@/models/config/network-props';
import {
  _getRealAccessControlProps,
  accessViewList,
  importedList,
  searchPackages,
  selectAllToggled,
} from './access-model';

/**
 * The defaults describe an app that passes both filters; `init` is spread last, so a test names
 * only what differs.
 */
const pkg = (packageName: string, label: string, init: Partial<Package> = {}) =>
  new Package({ packageName, label, system: false, internet: true, lastUpdateTime: 0, ...init });

/**
 * One system app, one without network and two ordinary ones, so each filter has exactly one app to
 * remove.
 */
const INSTALLED = [
  pkg('app.chrome', 'Chrome'),
  pkg('app.settings', 'Settings', { system: true }),
  pkg('app.offline', 'Offline Notes', { internet: false }),
  pkg('app.mail', 'mail'),
];

describe('the real props', () => {
  // Both lists mix names that are not installed with names a filter hides, and their order differs
  // from that of `INSTALLED`, so a result in the wrong order would show.
  const props = (mode: AccessControlMode, filters: Partial<AccessControlProps> = {}) =>
    new AccessControlProps({
      mode,
      acceptList: ['gone.app', 'app.mail', 'app.settings', 'app.chrome'],
      rejectList: ['app.offline', 'gone.too', 'app.chrome'],
      ...filters,
    });

  // In the whitelist with both filters on, `gone.app` drops out as not installed and
  // `app.settings` as a system app, leaving `app.mail` before `app.chrome`. Listing system apps
  // brings `app.settings` back to its place between them.
  it.each([
    [
      'blacklist, both filters on',
      props(AccessControlMode.rejectSelected),
      { rejectList: ['app.chrome'] },
    ],
    [
      'whitelist, both filters on',
      props(AccessControlMode.acceptSelected),
      { acceptList: ['app.mail', 'app.chrome'] },
    ],
    [
      'whitelist, system apps listed',
      props(AccessControlMode.acceptSelected, { isFilterSystemApp: false }),
      { acceptList: ['app.mail', 'app.settings', 'app.chrome'] },
    ],
    [
      'blacklist, apps without network listed',
      props(AccessControlMode.rejectSelected, { isFilterNonInternetApp: false }),
      { rejectList: ['app.offline', 'app.chrome'] },
    ],
  ])('%s: only the current list is cut, in its own order', (_, working, cut) => {
    const real = _getRealAccessControlProps(working, INSTALLED);
    // The expected value keeps the other list whole, uninstalled names included, so cutting both
    // would fail here.
    expect(real).toEqual(working.copyWith(cut));
  });

  // Measured against an empty list of apps, every name would look uninstalled and Save would wipe
  // the selection.
  it('are the working copy itself before the apps are known', () => {
    const working = props(AccessControlMode.rejectSelected);
    expect(_getRealAccessControlProps(working, [])).toBe(working);
  });

  // Sorting by name would put Chrome before mail; the stored order wins.
  it('ignore the sort and take no name of the order in', () => {
    const working = props(AccessControlMode.acceptSelected, { sort: AccessSortType.name });
    expect(_getRealAccessControlProps(working, INSTALLED).acceptList).toEqual([
      'app.mail',
      'app.chrome',
    ]);
  });
});

describe('the search', () => {
  // With both filters off and no sort, the list keeps all five apps in the order given.
  const list = accessViewList(
    [...INSTALLED, pkg('org.Mozilla.firefox', 'FireFox')],
    { isFilterSystemApp: false, isFilterNonInternetApp: false, sort: AccessSortType.none },
    [],
  );
  const found = (query: string) => searchPackages(list, query).map((p) => p.packageName);

  // The label is matched without regard to case, so "CHR" finds Chrome. "notes" matches only
  // through a label, "app.m" only through a package name.
  it.each([
    ['', ['app.chrome', 'app.settings', 'app.offline', 'app.mail', 'org.Mozilla.firefox']],
    ['CHR', ['app.chrome']],
    ['notes', ['app.offline']],
    ['fox', ['org.Mozilla.firefox']],
    ['Mozilla', ['org.Mozilla.firefox']],
    // The package name is matched as typed; the label does not hold "mozilla".
    ['mozilla', []],
    ['app.m', ['app.mail']],
  ])('%j finds %j', (query, names) => {
    expect(found(query)).toEqual(names);
  });
});

describe('select all over the visible rows', () => {
  // In the first case `b` is already in, so only `a` and `c` are appended. `x` is not among the
  // visible rows and stays in each case.
  it.each([
    ['adds the missing ones in the rows order', ['x', 'b'], ['a', 'b', 'c'], ['x', 'b', 'a', 'c']],
    ['takes them all out once all are in', ['c', 'x', 'a', 'b'], ['a', 'b', 'c'], ['x']],
    ['changes nothing without visible rows', ['x', 'y'], [], ['x', 'y']],
  ])('%s', (_, current, visible, result) => {
    expect(selectAllToggled(current, visible)).toEqual(result);
  });
});

describe('the clipboard lines', () => {
  // A repeated line keeps its first place only, and a final line break leaves an empty last entry.
  it.each([
    ['a\nb\na\n', ['a', 'b', '']],
    ['a\r\nb\r\n\r\nc', ['a', 'b', '', 'c']],
    // Only one carriage return per line goes; blanks stay.
    ['a\r\r\n b \n', ['a\r', ' b ', '']],
    ['solo', ['solo']],
  ])('%j gives %j', (text, list) => {
    expect(importedList(text)).toEqual(list);
  });
});
