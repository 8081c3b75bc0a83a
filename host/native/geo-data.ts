/**
 * "updateGeoData": the core downloads one of its four geo data files again, from the address the
 * running configuration's "geox-url" names for it (the default without one), over the host's
 * HTTP road, and replaces the file in its home atomically. Every failure is answered as its text
 * and leaves the file as it was.
 */
import path from 'node:path';
import type { HttpContract } from '@/platform/http/contract';
import { DEFAULT_GEOX_URL, GEO_DATA, type GeoDataKey } from '@/platform/native/contract';
import { writeFileAtomic } from '../plugins/atomic-write';
import { TEMP_DIR_NAME } from '../plugins/files';
import type { OutboundPolicy } from './outbound';

/** The largest geo data file taken; a larger reply fails the update. */
export const GEO_MAX_BYTES = 64 * 1024 * 1024;
const MAX_REDIRECTS = 5;
const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 60_000;

export interface GeoDataDeps {
  /** The home (real path) whose temp folder the atomic write uses. */
  home: string;
  outbound: OutboundPolicy;
  /** The host's HTTP road; none: every download fails. */
  http: Pick<HttpContract, 'request'> | null;
}

export interface GeoDataRequest {
  type: unknown;
  name: unknown;
  /** The running configuration's addresses. */
  urls: Partial<Record<GeoDataKey, string>>;
  /** Where the core keeps its geo data. */
  dir: string;
}

let nextId = 1;

/** "" once the file is replaced, else the error text. */
export async function updateGeoData(deps: GeoDataDeps, request: GeoDataRequest): Promise<string> {
  const geo = GEO_DATA.find((g) => g.type === request.type);
  if (!geo) return `unknown geo data type "${String(request.type)}"`;
  // Only the type's own file name: the name must never pick another path in the home.
  if (request.name !== geo.file) return `unknown geo data file "${String(request.name)}"`;
  try {
    const body = await download(deps, request.urls[geo.key] ?? DEFAULT_GEOX_URL[geo.key]);
    if (body.length === 0) throw new Error('the reply is empty');
    await writeFileAtomic(path.join(request.dir, geo.file), body, {
      tempDir: path.join(deps.home, TEMP_DIR_NAME),
    });
    return '';
  } catch (e) {
    return `updating ${geo.type} failed: ${e instanceof Error ? e.message : String(e)}`;
  }
}

function checkedUrl(deps: GeoDataDeps, address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`"${address}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the scheme ${url.protocol.slice(0, -1)} is not supported`);
  }
  const refusal = deps.outbound.refusal(url.hostname);
  if (refusal) throw new Error(refusal);
  return url;
}

/** The body of the address, redirects followed a few times, each target checked like the first. */
async function download(deps: GeoDataDeps, address: string): Promise<Uint8Array> {
  if (!deps.http) throw new Error('no network');
  let url = checkedUrl(deps, address);
  for (let hop = 0; ; hop++) {
    const answer = await deps.http.request({
      id: `geo-data-${nextId++}`,
      method: 'GET',
      url: url.href,
      headers: [],
      body: null,
      proxy: null,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      sendTimeoutMs: null,
      fresh: false,
      maxBodyBytes: GEO_MAX_BYTES,
    });
    const location = answer.headers.find(([name]) => name === 'location')?.[1];
    if (answer.status >= 300 && answer.status < 400 && location !== undefined) {
      if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
      url = checkedUrl(deps, new URL(location, url).href);
      continue;
    }
    if (answer.status < 200 || answer.status >= 300) {
      throw new Error(`the server answered ${answer.status} ${answer.statusText}`.trimEnd());
    }
    return answer.body;
  }
}
