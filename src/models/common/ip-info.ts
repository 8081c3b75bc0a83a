/** The outbound address and country that the IP check found, read from a lookup service's reply. */
import { FormatError } from '@/common/errors';
import { isJsonObject, jsonMember } from '@/common/json';
import { defineRecord, f } from '@/common/record';

function read(json: unknown, ipKey: string, countryKey: string): IpInfo {
  const ip = isJsonObject(json) ? jsonMember(json, ipKey) : undefined;
  const countryCode = isJsonObject(json) ? jsonMember(json, countryKey) : undefined;
  if (typeof ip !== 'string' || typeof countryCode !== 'string') {
    throw new FormatError('invalid json');
  }
  return new IpInfo({ ip, countryCode });
}

export class IpInfo extends defineRecord('IpInfo', {
  ip: f.string(),
  countryCode: f.string(),
}) {
  /** {"ip", "country"}. */
  static fromIpCountryJson = (json: unknown): IpInfo => read(json, 'ip', 'country');
  /** {"ip", "country_code"}. */
  static fromIpCountryCodeJson = (json: unknown): IpInfo => read(json, 'ip', 'country_code');
  /** {"query", "countryCode"}. */
  static fromQueryCountryCodeJson = (json: unknown): IpInfo => read(json, 'query', 'countryCode');
  /** {"ip", "cc"}. */
  static fromIpCcJson = (json: unknown): IpInfo => read(json, 'ip', 'cc');
}
