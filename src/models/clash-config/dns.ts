/** The DNS section of the core configuration with its fallback filter. */
import { DnsMode } from '@/enum/enum';
import { defineRecord, f, type Init } from '@/common/record';

/**
 * The JSON name differs from the field name only for `geoipCode`, which is read and written as
 * "geoip-code".
 */
export class FallbackFilter extends defineRecord('FallbackFilter', {
  geoip: f.bool(true),
  geoipCode: f.string('CN').key('geoip-code'),
  geosite: f.list(f.string(), ['gfw']),
  ipcidr: f.list(f.string(), ['240.0.0.0/4']),
  domain: f.list(f.string(), ['+.google.com', '+.youtube.com', '+.facebook.com']),
}) {}

/**
 * Shared by three defaults of `Dns`: the "geosite:cn" policy, `nameserver` and
 * `proxyServerNameserver`. A change here moves all three.
 */
const DOH_PRIMARY = 'https://cloudflare-dns.com/dns-query';

/**
 * `f.record(FallbackFilter)` is evaluated while this class is being defined, so `FallbackFilter`
 * must stay declared above it.
 */
export class Dns extends defineRecord('Dns', {
  enable: f.bool(true),
  listen: f.string('0.0.0.0:1053'),
  preferH3: f.bool(false).key('prefer-h3'),
  useHosts: f.bool(true).key('use-hosts'),
  useSystemHosts: f.bool(true).key('use-system-hosts'),
  respectRules: f.bool(false).key('respect-rules'),
  ipv6: f.bool(false),
  defaultNameserver: f.list(f.string(), ['1.1.1.1']).key('default-nameserver'),
  enhancedMode: f.enumOf(DnsMode, DnsMode.fakeIp).key('enhanced-mode'),
  fakeIpRange: f.string('198.18.0.1/16').key('fake-ip-range'),
  fakeIpFilter: f.list(f.string(), ['*.lan', 'time.windows.com']).key('fake-ip-filter'),
  nameserverPolicy: f
    .map(
      f.string(),
      new Map([
        ['www.wikipedia.org', '8.8.8.8'],
        ['+.corp.internal', '10.0.0.1'],
        ['geosite:cn', DOH_PRIMARY],
      ]),
    )
    .key('nameserver-policy'),
  nameserver: f.list(f.string(), [DOH_PRIMARY, 'https://dns.google/dns-query']),
  fallback: f.list(f.string(), ['tls://1.1.1.1', 'tls://8.8.8.8']),
  proxyServerNameserver: f.list(f.string(), [DOH_PRIMARY]).key('proxy-server-nameserver'),
  fallbackFilter: f.record(FallbackFilter).key('fallback-filter'),
}) {
  /** Never fails: a damaged section, its fallback filter included, gives the default `Dns`. */
  static safeDnsFromJson(json: unknown): Dns {
    try {
      // No check for null comes first, unlike in `GeoXUrl` and `Tun`; whatever this call throws
      // ends in the catch.
      return Dns.fromJson(json);
    } catch {
      // The error is dropped, and the section's readable members go with it, so a caller cannot
      // tell this result from plain defaults.
      return new Dns();
    }
  }

  /** A copy whose fallback filter has the given fields replaced. */
  copyWithFallbackFilter(changes: Init<typeof FallbackFilter.fields>): Dns {
    // Two copies are made, the filter first and then the section around it, so `this` and its
    // filter stay unchanged.
    return this.copyWith({ fallbackFilter: this.fallbackFilter.copyWith(changes) });
  }
}
