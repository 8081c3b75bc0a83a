/**
 * The gateway links: the panel's list, kept encrypted in "panel_inside_proxies.yeml" (a JSON
 * array of links; the file exists only while the list is non-empty), merged with the built-in
 * seed. Store failures count as an empty store and seed failures as an empty seed, so a broken
 * list never blocks anything.
 */
import { isChannelError } from '@/platform/channel/errors';
import { FilesErrorCode } from '@/platform/files/contract';
import { FileSystemEntityExt } from '../../common/file';
import { INSIDE_PROXY_MAX_LINKS, InsideProxyParser } from './inside-proxy-links';
import { readBundledInsideProxySeed } from './inside-proxy-seed-cipher';
import { bumpInsideProxyStoreRevision } from './inside-proxy-state';
import { isJsonObject, jsonMember, parseJson, stringifyJson } from '../../common/json';
import { appPath, joinPath } from '../../common/path';
import {
  protectedConfigManager,
  type ProtectedConfigManager,
} from '../configuration/protected-config';
import { singleton } from '../../common/singleton';

export const INSIDE_PROXY_STORE_FILE = 'panel_inside_proxies.yeml';
/** Built-in gateways kept beside the panel's own, at most. */
const SEED_SHARE = 2;

export interface InsideProxyStoreOptions {
  manager?: () => ProtectedConfigManager;
  path?: () => Promise<string>;
}

export class EncryptedInsideProxyStore {
  private readonly manager: () => ProtectedConfigManager;
  private readonly path: () => Promise<string>;
  // Writes and deletions in the order they were asked for.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: InsideProxyStoreOptions = {}) {
    this.manager = options.manager ?? protectedConfigManager;
    this.path =
      options.path ?? (async () => joinPath(await appPath().homeDirPath, INSIDE_PROXY_STORE_FILE));
  }

  /** The stored links; none when the file is missing. Decryption, JSON and parse errors throw. */
  async read(): Promise<string[]> {
    let text: string;
    try {
      text = await this.manager().readDecryptedString(await this.path());
    } catch (e) {
      if (isChannelError(e, FilesErrorCode.notFound)) return [];
      throw e;
    }
    return [...InsideProxyParser.parse(parseJson(text)).links];
  }

  /** Checks the list, then writes it (or deletes the file for none) and counts the write. */
  async write(links: readonly string[]): Promise<void> {
    const bundle = InsideProxyParser.parse(links);
    const run = async () => {
      const path = await this.path();
      if (bundle.links.length > 0) {
        await this.manager().writeEncryptedString(path, stringifyJson(bundle.links));
      } else {
        await FileSystemEntityExt.safeDelete(path);
      }
      bumpInsideProxyStoreRevision();
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

export const insideProxyStore = singleton(() => new EncryptedInsideProxyStore());

function unique(links: readonly string[]): string[] {
  return [...new Set(links)];
}

/**
 * At most 8 links: the stored ones first, then up to two seed links the store lacks, which take
 * the places of the last stored ones when the list is full.
 */
export function mergeInsideProxyLinks(
  seed: readonly string[],
  stored: readonly string[],
): string[] {
  const own = unique(stored);
  const extra = unique(seed).filter((l) => !own.includes(l));
  const r = Math.min(extra.length, SEED_SHARE);
  return [...own.slice(0, INSIDE_PROXY_MAX_LINKS - r), ...extra.slice(0, r)];
}

export async function readEffectiveInsideProxyLinks(
  store: EncryptedInsideProxyStore = insideProxyStore(),
): Promise<string[]> {
  const stored = await store.read().catch(() => []);
  return mergeInsideProxyLinks(await readBundledInsideProxySeed(), stored);
}

export async function hasUsableInsideProxyCache(
  store: EncryptedInsideProxyStore = insideProxyStore(),
): Promise<boolean> {
  try {
    return (await readEffectiveInsideProxyLinks(store)).length > 0;
  } catch {
    return false;
  }
}

/** Parses a link value and stores its links; a bad value or a failed write keeps the old list. */
export async function updateInsideProxyCacheFromValue(
  value: unknown,
  store: EncryptedInsideProxyStore = insideProxyStore(),
): Promise<void> {
  try {
    await store.write(InsideProxyParser.parse(value).links);
  } catch {
    // The stored list stays as it was.
  }
}

function hasMember(obj: object, key: string): boolean {
  return obj instanceof Map ? obj.has(key) : Object.prototype.hasOwnProperty.call(obj, key);
}

/**
 * Takes the list of a panel reply's "data": "Proxies_in_CLI" when present (null included, which
 * clears the list), else "insideProxies"; a reply with neither changes nothing.
 */
export async function updateInsideProxyCacheFromEnvelope(
  reply: unknown,
  store: EncryptedInsideProxyStore = insideProxyStore(),
): Promise<void> {
  const data = isJsonObject(reply) ? jsonMember(reply, 'data') : undefined;
  if (!isJsonObject(data)) return;
  const key = ['Proxies_in_CLI', 'insideProxies'].find((k) => hasMember(data, k));
  if (key === undefined) return;
  await updateInsideProxyCacheFromValue(jsonMember(data, key), store);
}
