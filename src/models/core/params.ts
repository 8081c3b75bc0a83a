/** Payloads of core commands; each travels as its JSON text inside the action's "data". */
import { defineRecord, f, type Init } from '@/common/record';
import { ExternalControllerStatus, FindProcessMode, LogLevel, Mode } from '@/enum/enum';
import { Tun } from '../clash-config';

/** The payload of "initClash". */
export class InitParams extends defineRecord('InitParams', {
  homeDir: f.string().key('home-dir'),
  /** The platform's SDK level. */
  version: f.int(),
}) {}

/** The selection part of the "setupConfig" payload. */
export class SetupParams extends defineRecord('SetupParams', {
  /** Group name to the selected proxy's name. */
  selectedMap: f.map(f.string()).key('selected-map'),
  testUrl: f.string().key('test-url'),
}) {}

/** The payload of "updateConfig": the core options that can change while the core runs. */
export class UpdateParams extends defineRecord('UpdateParams', {
  tun: f.record(Tun),
  mixedPort: f.int(7890).key('mixed-port'),
  allowLan: f.bool(false).key('allow-lan'),
  findProcessMode: f.enumOf(FindProcessMode, FindProcessMode.always).key('find-process-mode'),
  mode: f.enumOf(Mode, Mode.rule),
  logLevel: f.enumOf(LogLevel, LogLevel.error).key('log-level'),
  ipv6: f.bool(false),
  tcpConcurrent: f.bool(true).key('tcp-concurrent'),
  externalController: f
    .enumOf(ExternalControllerStatus, ExternalControllerStatus.close)
    .key('external-controller'),
  unifiedDelay: f.bool(true).key('unified-delay'),
  /** The install's controller secret while the controller is open; null when closed. */
  secret: f.nullable(f.string()),
}) {
  /** A copy whose tun has the given fields replaced. */
  copyWithTun(changes: Init<typeof Tun.fields>): UpdateParams {
    return this.copyWith({ tun: this.tun.copyWith(changes) });
  }
}

/** The payload of "changeProxy". */
export class ChangeProxyParams extends defineRecord('ChangeProxyParams', {
  groupName: f.string().key('group-name'),
  proxyName: f.string().key('proxy-name'),
}) {}

/** The payload of "updateGeoData". */
export class UpdateGeoDataParams extends defineRecord('UpdateGeoDataParams', {
  geoType: f.string().key('geo-type'),
  geoName: f.string().key('geo-name'),
}) {}
