/** What the native VPN service needs, also while the interface is not running. */
import { defineRecord, f } from '@/common/record';
import { AccessControlProps } from '../config';
import { SetupParams } from './params';

export class VpnOptions extends defineRecord('VpnOptions', {
  enable: f.bool(false),
  /** The mixed port of the user's core options. */
  port: f.int(0),
  ipv6: f.bool(false),
  dnsHijacking: f.bool(false),
  accessControlProps: f.record(AccessControlProps),
  allowBypass: f.bool(false),
  systemProxy: f.bool(false),
  bypassDomain: f.list(f.string()),
  /** The wire name of the TUN stack. */
  stack: f.string(''),
  routeAddress: f.list(f.string()),
}) {}

export class SharedState extends defineRecord('SharedState', {
  /** Null in the copy synced to the native service. */
  setupParams: f.nullable(f.record(SetupParams)),
  vpnOptions: f.record(VpnOptions),
  stopTip: f.string(''),
  startTip: f.string(''),
  currentProfileName: f.string(''),
  stopText: f.string(''),
  onlyStatisticsProxy: f.bool(false),
  crashlytics: f.bool(false),
}) {}
