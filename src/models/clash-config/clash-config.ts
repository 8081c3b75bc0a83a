/** `ClashConfig`: the core options the user sets, in the core's own configuration keys. */
import {
  ExternalControllerStatus,
  FindProcessMode,
  GeodataLoader,
  LogLevel,
  Mode,
} from '@/enum/enum';
import { defineRecord, f, type Init } from '@/common/record';
import { guardedRecord } from '../fields';
import { Dns } from './dns';
import { GeoXUrl } from './geox-url';
import { ProxyGroup } from './proxy-group';
import { Tun } from './tun';

/** An unknown process-finding mode, or any other value, reads as always. */
const findProcessMode = f.custom<FindProcessMode>({
  ...f.enumOf(FindProcessMode, FindProcessMode.always).spec,
  read: (json) => FindProcessMode.tryFromWire(json) ?? FindProcessMode.always,
});

export class ClashConfig extends defineRecord('ClashConfig', {
  mixedPort: f.int(7890).key('mixed-port'),
  socksPort: f.int(0).key('socks-port'),
  port: f.int(0),
  redirPort: f.int(0).key('redir-port'),
  tproxyPort: f.int(0).key('tproxy-port'),
  mode: f.enumOf(Mode, Mode.rule),
  allowLan: f.bool(false).key('allow-lan'),
  logLevel: f.enumOf(LogLevel, LogLevel.error).key('log-level'),
  ipv6: f.bool(false),
  findProcessMode: findProcessMode.key('find-process-mode'),
  keepAliveInterval: f.int(30).key('keep-alive-interval'),
  unifiedDelay: f.bool(true).key('unified-delay'),
  tcpConcurrent: f.bool(true).key('tcp-concurrent'),
  // A damaged tun, dns or geox-url section gives that section's defaults, not a failed read.
  tun: guardedRecord(Tun, Tun.safeFormJson),
  dns: guardedRecord(Dns, Dns.safeDnsFromJson),
  geoXUrl: guardedRecord(GeoXUrl, GeoXUrl.safeFormJson).key('geox-url'),
  geodataLoader: f.enumOf(GeodataLoader, GeodataLoader.memconservative).key('geodata-loader'),
  proxyGroups: f.list(f.record(ProxyGroup)).key('proxy-groups'),
  rule: f.list(f.string()),
  globalUa: f.nullable(f.string()).key('global-ua'),
  externalController: f
    .enumOf(ExternalControllerStatus, ExternalControllerStatus.close)
    .key('external-controller'),
  hosts: f.map(f.string()),
}) {
  /** A copy whose tun has the given fields replaced. */
  copyWithTun(changes: Init<typeof Tun.fields>): ClashConfig {
    return this.copyWith({ tun: this.tun.copyWith(changes) });
  }

  /** A copy whose dns has the given fields replaced. */
  copyWithDns(changes: Init<typeof Dns.fields>): ClashConfig {
    return this.copyWith({ dns: this.dns.copyWith(changes) });
  }
}
