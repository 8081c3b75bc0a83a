/** Vocabularies of the app itself: platforms, pages, settings and the timers of operations. */
import { defineEnum, type EnumMember } from '@/common/record';

/**
 * The declaration order is kept in `values`, which `ALL_PLATFORMS` below reuses.
 */
export const SupportPlatform = defineEnum('SupportPlatform', [
  'Windows',
  'MacOS',
  'Linux',
  'Android',
]);
/**
 * The constant and the type share one name on purpose of use: the constant holds the members at
 * run time, the type is the union of their literal strings, and one import brings both.
 */
export type SupportPlatform = EnumMember<typeof SupportPlatform>;

export const ViewMode = defineEnum('ViewMode', ['mobile', 'laptop', 'desktop']);
export type ViewMode = EnumMember<typeof ViewMode>;

export const NavigationItemMode = defineEnum('NavigationItemMode', ['mobile', 'desktop', 'more']);
/**
 * The members are plain string literals, so 'mobile' and 'desktop' also fit `ViewMode` and the
 * type checker will not notice the two being mixed up; only 'laptop' and 'more' tell them apart.
 */
export type NavigationItemMode = EnumMember<typeof NavigationItemMode>;

/**
 * No enumeration in this file passes a `wire` map, so a member's own name is also its wire text.
 * Renaming a member changes that text, and text written under the old name no longer parses.
 */
export const ProxiesSortType = defineEnum('ProxiesSortType', ['none', 'delay', 'name']);
export type ProxiesSortType = EnumMember<typeof ProxiesSortType>;

export const AccessControlMode = defineEnum('AccessControlMode', [
  'acceptSelected',
  'rejectSelected',
]);
export type AccessControlMode = EnumMember<typeof AccessControlMode>;

export const AccessSortType = defineEnum('AccessSortType', ['none', 'name', 'time']);
export type AccessSortType = EnumMember<typeof AccessSortType>;

export const ChipType = defineEnum('ChipType', ['action', 'delete']);
export type ChipType = EnumMember<typeof ChipType>;

export const CommonCardType = defineEnum('CommonCardType', ['plain', 'filled']);
export type CommonCardType = EnumMember<typeof CommonCardType>;

export const ProxiesType = defineEnum('ProxiesType', ['tab', 'list']);
export type ProxiesType = EnumMember<typeof ProxiesType>;

export const ProxiesLayout = defineEnum('ProxiesLayout', ['loose', 'standard', 'tight']);
export type ProxiesLayout = EnumMember<typeof ProxiesLayout>;

export const ProxyCardType = defineEnum('ProxyCardType', ['expand', 'shrink', 'min']);
export type ProxyCardType = EnumMember<typeof ProxyCardType>;

export const KeyboardModifier = defineEnum('KeyboardModifier', [
  'alt',
  'capsLock',
  'control',
  'fn',
  'meta',
  'shift',
]);
/**
 * `PHYSICAL_KEYS` is a Record over this union, so a new modifier does not compile until its key
 * codes are listed there.
 */
export type KeyboardModifier = EnumMember<typeof KeyboardModifier>;

/** The physical keys (as `KeyboardEvent.code` names them) that count as each modifier. */
const PHYSICAL_KEYS: Readonly<Record<KeyboardModifier, readonly string[]>> = {
  alt: ['AltLeft', 'AltRight'],
  capsLock: ['CapsLock'],
  control: ['ControlLeft', 'ControlRight'],
  fn: ['Fn'],
  meta: ['MetaLeft', 'MetaRight'],
  shift: ['ShiftLeft', 'ShiftRight'],
};

export const KeyboardModifierExt = {
  // Gives the shared array itself, not a copy. A modifier with a left and a right key lists both,
  // so 'control' gives ControlLeft and ControlRight, while 'capsLock' and 'fn' give one code each.
  physicalKeys: (m: KeyboardModifier): readonly string[] => PHYSICAL_KEYS[m],
};

export const HotAction = defineEnum('HotAction', ['start', 'view', 'mode', 'proxy', 'tun']);
export type HotAction = EnumMember<typeof HotAction>;

export const ProxiesIconStyle = defineEnum('ProxiesIconStyle', ['none', 'standard', 'icon']);
export type ProxiesIconStyle = EnumMember<typeof ProxiesIconStyle>;

export const RouteMode = defineEnum('RouteMode', ['bypassPrivate', 'config']);
export type RouteMode = EnumMember<typeof RouteMode>;

export const FunctionTag = defineEnum('FunctionTag', [
  'updateConfig',
  'updateStatus',
  'updateGroups',
  'applyProfile',
  'savePreferences',
  'changeProxy',
  'checkIp',
  'updateDelay',
  'vpnTip',
  'logs',
  'requests',
  'loadedProvider',
  'saveSharedFile',
]);
export type FunctionTag = EnumMember<typeof FunctionTag>;

/**
 * A new member also needs an entry in `WIDGETS`, which the Record type enforces. Members keep this
 * order in `values`, so lists filtered from it come out in the same order.
 */
export const DashboardWidget = defineEnum('DashboardWidget', [
  'networkSpeed',
  'outboundModeV2',
  'outboundMode',
  'trafficUsage',
  'networkDetection',
  'tunButton',
  'vpnButton',
  'systemProxyButton',
  'intranetIp',
  'memoryInfo',
]);
export type DashboardWidget = EnumMember<typeof DashboardWidget>;

/**
 * This is the same array as `SupportPlatform.values`, so a platform added there is offered every
 * card that uses this constant without further edits.
 */
const ALL_PLATFORMS = SupportPlatform.values;
/**
 * Written out by hand, so a new desktop platform has to be added here as well; until then the
 * cards that use this list are not offered on it.
 */
const DESKTOP: readonly SupportPlatform[] = ['Linux', 'MacOS', 'Windows'];

/** The card of each member is chosen by the dashboard; here only its width and platforms. */
const WIDGETS: Readonly<
  Record<DashboardWidget, { crossAxisCellCount: number; platforms: readonly SupportPlatform[] }>
> = {
  networkSpeed: { crossAxisCellCount: 8, platforms: ALL_PLATFORMS },
  outboundModeV2: { crossAxisCellCount: 8, platforms: ALL_PLATFORMS },
  outboundMode: { crossAxisCellCount: 4, platforms: ALL_PLATFORMS },
  trafficUsage: { crossAxisCellCount: 4, platforms: ALL_PLATFORMS },
  networkDetection: { crossAxisCellCount: 4, platforms: ALL_PLATFORMS },
  tunButton: { crossAxisCellCount: 4, platforms: DESKTOP },
  vpnButton: { crossAxisCellCount: 4, platforms: ['Android'] },
  systemProxyButton: { crossAxisCellCount: 4, platforms: DESKTOP },
  intranetIp: { crossAxisCellCount: 4, platforms: ALL_PLATFORMS },
  memoryInfo: { crossAxisCellCount: 4, platforms: ALL_PLATFORMS },
};

/**
 * Both lookups read `WIDGETS`, which covers every member, so neither has a missing case. For
 * example, 'vpnButton' gives a width of 4 and only Android, while 'networkSpeed' gives 8 and all
 * four platforms. The platform arrays are shared between cards, so a change made to one in place
 * would show up in the others.
 */
export const DashboardWidgetExt = {
  /** The card's width in grid cells. */
  crossAxisCellCount: (m: DashboardWidget): number => WIDGETS[m].crossAxisCellCount,
  /** The platforms on which the card is offered. */
  platforms: (m: DashboardWidget): readonly SupportPlatform[] => WIDGETS[m].platforms,
};

export const PageLabel = defineEnum('PageLabel', [
  'dashboard',
  'proxies',
  'profiles',
  'tools',
  'logs',
  'requests',
  'resources',
  'connections',
]);
export type PageLabel = EnumMember<typeof PageLabel>;

export const RestoreStrategy = defineEnum('RestoreStrategy', ['compatible', 'override']);
export type RestoreStrategy = EnumMember<typeof RestoreStrategy>;

/** Languages of the code editor. */
export const Language = defineEnum('Language', ['yaml', 'javaScript', 'json']);
export type Language = EnumMember<typeof Language>;

export const QueryTag = defineEnum('QueryTag', ['proxies', 'access']);
/**
 * Both members are also members of `LoadingTag`, so a value of this type is accepted wherever a
 * loading tag is expected.
 */
export type QueryTag = EnumMember<typeof QueryTag>;

/**
 * 'shop_login' is the one member with an underscore, and that spelling is the exact string callers
 * have to use.
 */
export const LoadingTag = defineEnum('LoadingTag', [
  'profiles',
  'access',
  'proxies',
  'sspanel',
  'checkin',
  'shop_login',
]);
export type LoadingTag = EnumMember<typeof LoadingTag>;

/** The answer of the app-update dialog. */
export const UpdateDialogAction = defineEnum('UpdateDialogAction', ['download', 'exit', 'dismiss']);
export type UpdateDialogAction = EnumMember<typeof UpdateDialogAction>;
