/** The download addresses of the four geo data files. */
import { defineRecord, f } from '@/common/record';

const RELEASE = 'https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/';

export class GeoXUrl extends defineRecord('GeoXUrl', {
  mmdb: f.string(`${RELEASE}geoip.metadb`),
  asn: f.string(`${RELEASE}GeoLite2-ASN.mmdb`),
  geoip: f.string(`${RELEASE}geoip.dat`),
  geosite: f.string(`${RELEASE}geosite.dat`),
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
