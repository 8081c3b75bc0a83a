/** Network options, and the VPN service's options with per-app access control. */
import { AccessControlMode, AccessSortType, RouteMode } from '@/enum/enum';
import { defineRecord, f, type RecordOptions } from '@/common/record';

/** Their readers take none for the group's defaults. */
const NONE_GIVES_DEFAULTS: RecordOptions = { noneGivesDefaults: true };

/**
 * These apply when no list is given. A stored list replaces them instead of adding to them:
 * `['*.a']` reads back as that one entry.
 */
const DEFAULT_BYPASS_DOMAIN = [
  '*.apple.com',
  '*.icloud.com',
  '*.microsoft.com',
  '*.windowsupdate.com',
  '*.msftconnecttest.com',
  'localhost',
  '*.local',
  '127.*',
  '10.*',
  '172.16.*',
  '172.17.*',
  '172.18.*',
  '172.19.*',
  // No dot after the 2: 172.20 to 172.29.
  '172.2*',
  '172.30.*',
  '172.31.*',
  '192.168.*',
];

/**
 * None gives the defaults, but a wrong kind or an unknown name does not: `BypassPrivate` for
 * `bypassPrivate` fails the whole settings document.
 */
export class NetworkProps extends defineRecord(
  'NetworkProps',
  {
    systemProxy: f.bool(true),
    bypassDomain: f.list(f.string(), DEFAULT_BYPASS_DOMAIN),
    routeMode: f.enumOf(RouteMode, RouteMode.config),
    autoSetSystemDns: f.bool(true),
    appendSystemDns: f.bool(false),
  },
  NONE_GIVES_DEFAULTS,
) {}

/**
 * Both package lists are kept side by side, so changing `mode` switches between them without
 * losing either.
 */
export class AccessControlProps extends defineRecord('AccessControlProps', {
  enable: f.bool(false),
  mode: f.enumOf(AccessControlMode, AccessControlMode.rejectSelected),
  acceptList: f.list(f.string()),
  rejectList: f.list(f.string()),
  sort: f.enumOf(AccessSortType, AccessSortType.none),
  isFilterSystemApp: f.bool(true),
  isFilterNonInternetApp: f.bool(true),
}) {}

/**
 * `enable` is not looked at here: the list comes back even when access control is off, so a caller
 * to whom that matters must check it.
 */
export const AccessControlPropsExt = {
  /** The package list of the current mode. */
  currentList: (props: AccessControlProps): readonly string[] =>
    props.mode === AccessControlMode.rejectSelected ? props.rejectList : props.acceptList,
};

/**
 * `enable` here and the one inside `accessControlProps` are separate switches; by default the
 * first is on and the second off.
 */
export class VpnProps extends defineRecord(
  'VpnProps',
  {
    enable: f.bool(true),
    systemProxy: f.bool(true),
    ipv6: f.bool(false),
    allowBypass: f.bool(true),
    dnsHijacking: f.bool(false),
    accessControlProps: f.record(AccessControlProps),
  },
  NONE_GIVES_DEFAULTS,
) {}
