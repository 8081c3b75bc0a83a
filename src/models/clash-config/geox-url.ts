/** The download addresses of the four geo data files. */
import { defineRecord, f } from '@/common/record';
import { DEFAULT_GEOX_URL } from '@/platform/native/contract';

export class GeoXUrl extends defineRecord('GeoXUrl', {
  mmdb: f.string(DEFAULT_GEOX_URL.mmdb),
  asn: f.string(DEFAULT_GEOX_URL.asn),
  geoip: f.string(DEFAULT_GEOX_URL.geoip),
  geosite: f.string(DEFAULT_GEOX_URL.geosite),
}) {
  /** Never fails: an unset or damaged section gives the default `GeoXUrl` whole. */
  static safeFormJson(json: unknown): GeoXUrl {
    if (json === null || json === undefined) return new GeoXUrl();
    try {
      return GeoXUrl.fromJson(json);
    } catch {
      return new GeoXUrl();
    }
  }
}
