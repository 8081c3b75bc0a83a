/**
 * The DNS page's fields: the override flag of the settings document, and one field each of the
 * core options' `dns` record and of its fallback filter, written into copies of the records
 * around it. Lists and the policy map are written as copies of what the editor returned.
 */
import type { Init } from '@/common/record';
import type { ClashConfig, Dns, FallbackFilter } from '@/models/clash-config';
import { overrideDnsProvider, patchClashConfigProvider } from '@/providers/settings';
import { settingField, wholeField, type SettingField } from './setting-field';

type DnsKey = keyof Init<typeof Dns.fields> & keyof Dns;
type FilterKey = keyof Init<typeof FallbackFilter.fields> & keyof FallbackFilter;

/** Copies a list or a map; other values are immutable already. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (value instanceof Map) return new Map(value) as T;
  return value;
}

function dnsField<K extends DnsKey>(key: K): SettingField<Dns[K]> {
  return settingField(
    `dnsProvider.${key}`,
    patchClashConfigProvider,
    (c: ClashConfig) => c.dns[key],
    (c, value) => c.copyWithDns({ [key]: copyOf(value) }),
  );
}

function filterField<K extends FilterKey>(key: K): SettingField<FallbackFilter[K]> {
  return settingField(
    `fallbackFilterProvider.${key}`,
    patchClashConfigProvider,
    (c: ClashConfig) => c.dns.fallbackFilter[key],
    (c, value) => c.copyWith({ dns: c.dns.copyWithFallbackFilter({ [key]: copyOf(value) }) }),
  );
}

export const DnsFields = {
  overrideDns: wholeField(overrideDnsProvider),
  enable: dnsField('enable'),
  listen: dnsField('listen'),
  useHosts: dnsField('useHosts'),
  useSystemHosts: dnsField('useSystemHosts'),
  ipv6: dnsField('ipv6'),
  respectRules: dnsField('respectRules'),
  preferH3: dnsField('preferH3'),
  enhancedMode: dnsField('enhancedMode'),
  fakeIpRange: dnsField('fakeIpRange'),
  fakeIpFilter: dnsField('fakeIpFilter'),
  defaultNameserver: dnsField('defaultNameserver'),
  nameserverPolicy: dnsField('nameserverPolicy'),
  nameserver: dnsField('nameserver'),
  fallback: dnsField('fallback'),
  proxyServerNameserver: dnsField('proxyServerNameserver'),
  geoip: filterField('geoip'),
  geoipCode: filterField('geoipCode'),
  geosite: filterField('geosite'),
  ipcidr: filterField('ipcidr'),
  domain: filterField('domain'),
};
