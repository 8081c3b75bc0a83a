/**
 * The object store's "/geo/<name>": small sample files under the four default geo file names,
 * so a geo data download has something real to fetch.
 */
import { text, type Reply } from './envelope';
import type { RequestContext, Route } from './router';

export const GEO_PATH = '/geo/';
export const GEO_FILE_NAMES = ['geoip.metadb', 'GeoLite2-ASN.mmdb', 'geoip.dat', 'geosite.dat'];

export function geoSample(name: string): Buffer {
  return Buffer.from(`Marlo sample geo data: ${name}\n`, 'utf8');
}

async function serveGeo(ctx: RequestContext): Promise<Reply> {
  const name = ctx.path.slice(GEO_PATH.length);
  if (!GEO_FILE_NAMES.includes(name)) return text(404, 'Not found');
  return {
    status: 200,
    headers: { 'Content-Type': 'application/octet-stream' },
    body: geoSample(name),
  };
}

export const geoRoute: Route = {
  name: 'geo',
  listener: 'storage',
  method: 'GET',
  path: GEO_PATH,
  prefix: true,
  envelope: false,
  handle: serveGeo,
};
