/**
 * The records of transient messages and of the shared app bar, and `AppState`, the seed from
 * which the run-time state slices take their first values at start-up.
 */
import type { ReactNode } from 'react';
import { FixedList } from '@/common/fixed';
import { defineEnum, f, defineRecord, type EnumMember, type Init } from '@/common/record';
import { CoreStatus, PageLabel } from '@/enum/enum';
import type { Log, TrackerInfo } from './common';
import { Group, Package, Traffic } from './common';
import { fn } from './common/record-fields';
import { ExternalProvider } from './core';

/** A value kept as it is: no JSON form, compared structurally. */
function value<T>(kind: string, defaultValue: () => T, text?: (v: T) => string) {
  return f
    .custom<T>({ kind, defaultValue, read: (v) => v as T, write: (v) => v, text })
    .transient();
}

const actionFields = {
  actionText: f.string(),
  action: fn<() => void>(),
};

export class MessageActionState extends defineRecord('MessageActionState', actionFields) {
  constructor(init: Init<typeof actionFields> & { actionText: string; action: () => void }) {
    super(init);
  }
}

/** How long every message is shown. */
export const MESSAGE_DURATION_MS = 3000;

export class CommonMessage extends defineRecord('CommonMessage', {
  id: f.string(),
  text: f.string(),
  /** Milliseconds. */
  duration: f.int(MESSAGE_DURATION_MS),
  actionState: f.nullable(f.record(MessageActionState)),
}) {}

export class AppBarSearchState extends defineRecord('AppBarSearchState', {
  onSearch: fn<(query: string) => void>(),
  /** The scaffold adds the search button itself. */
  autoAddSearch: f.bool(true),
  /** Empty when search mode opens; none when it is closed or cleared. */
  query: f.nullable(f.string()),
}) {}

export class AppBarState extends defineRecord('AppBarState', {
  actions: value<readonly ReactNode[]>('list of elements', () => []),
  searchState: f.nullable(f.record(AppBarSearchState)),
  /** No page sets it. */
  editState: value<unknown>('edit state', () => null),
}) {}

export const Brightness = defineEnum('Brightness', ['light', 'dark']);
export type Brightness = EnumMember<typeof Brightness>;

const nullableBrightness = () => f.nullable(f.enumOf(Brightness, Brightness.light));

/**
 * The style of the system bars: their colours (ARGB; none leaves the platform's), the brightness
 * of their icons and whether the platform may add contrast behind them.
 */
export class SystemUiOverlayStyle extends defineRecord('SystemUiOverlayStyle', {
  statusBarColor: f.nullable(f.int()),
  statusBarBrightness: nullableBrightness(),
  statusBarIconBrightness: nullableBrightness(),
  systemStatusBarContrastEnforced: f.nullable(f.bool()),
  systemNavigationBarColor: f.nullable(f.int()),
  systemNavigationBarDividerColor: f.nullable(f.int()),
  systemNavigationBarIconBrightness: nullableBrightness(),
  systemNavigationBarContrastEnforced: f.nullable(f.bool()),
}) {}

/** A size in logical pixels. */
export class Size extends defineRecord('Size', {
  width: f.double(0),
  height: f.double(0),
}) {
  static readonly zero = new Size();
}

/** The start-up capacities of the bounded lists. */
export const REQUESTS_CAPACITY = 1000;
export const LOGS_CAPACITY = 1000;
export const TRAFFICS_CAPACITY = 30;

const fixedList = <T>(capacity: number) =>
  value<FixedList<T>>(
    'fixed list',
    () => new FixedList<T>(capacity),
    (v) => `[${v.list.join(', ')}]`,
  );

const appStateFields = {
  isInit: f.bool(false),
  backBlock: f.bool(false),
  pageLabel: f.enumOf(PageLabel, PageLabel.dashboard),
  packages: f.list(f.record(Package)),
  sortNum: f.int(0),
  viewSize: f.record(Size),
  sideWidth: f.double(0),
  /** Test URL to proxy name to delay; none while a test runs. */
  delayMap: f.map(f.map(f.nullable(f.int()))),
  groups: f.list(f.record(Group)),
  checkIpNum: f.int(0),
  brightness: f.enumOf(Brightness, Brightness.light),
  /** Milliseconds since the proxy started; none while stopped. */
  runTime: f.nullable(f.int()),
  providers: f.list(f.record(ExternalProvider)),
  localIp: f.nullable(f.string()),
  requests: fixedList<TrackerInfo>(REQUESTS_CAPACITY),
  /** The platform SDK level. */
  version: f.int(0),
  logs: fixedList<Log>(LOGS_CAPACITY),
  traffics: fixedList<Traffic>(TRAFFICS_CAPACITY),
  totalTraffic: f.record(Traffic),
  realTunEnable: f.bool(false),
  loading: f.bool(false),
  /** The system bars' style; none is the platform default. */
  systemUiOverlayStyle: value<SystemUiOverlayStyle | null>('system bar style', () => null),
  coreStatus: f.enumOf(CoreStatus, CoreStatus.connecting),
};

export class AppState extends defineRecord('AppState', appStateFields) {
  constructor(init: Init<typeof appStateFields> & { version: number; brightness: Brightness }) {
    super(init);
  }
}
