/**
 * The disk cache of images given by web address (icons from subscriptions, so untrusted): in the
 * home's "cache" folder, each file under the SHA-256 of its address, valid 30 days from its
 * download, at most 200 files (the oldest go first). Only absolute http and https addresses are
 * fetched, through the app's HTTP client (the network policy, certificate checks), and only
 * replies of at most 1 MiB whose bytes are an image are kept.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { appPath, joinPath } from '@/common/path';
import { singleton } from '@/common/singleton';
import { createHttpClient } from '@/services/requests/http';
import { files } from '@/platform/files/client';
import type { FilesContract } from '@/platform/files/contract';
import type { PlatformHttpClient } from '@/platform/http/client';
import { imageTypeOf, type ImageType } from './image-type';

export const IMAGE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const IMAGE_CACHE_MAX_FILES = 200;
export const IMAGE_MAX_BYTES = 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 30_000;

export interface CachedImage {
  readonly bytes: Uint8Array;
  readonly type: ImageType;
  /** Milliseconds since the epoch. */
  readonly validTill: number;
}

/** Why an address was not cached. */
export class ImageRefused extends Error {
  override readonly name = 'ImageRefused';
}

export interface ImageCachePorts {
  readonly files: Pick<FilesContract, 'read' | 'write' | 'delete' | 'list' | 'stat' | 'mkdir'>;
  readonly dir: () => Promise<string>;
  readonly client: () => PlatformHttpClient;
  readonly now: () => number;
}

const defaultPorts = (): ImageCachePorts => ({
  files,
  dir: () => appPath().imageCacheDirPath,
  client: createHttpClient,
  now: () => Date.now(),
});

export function isWebAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const { protocol } = new URL(address);
  return protocol === 'http:' || protocol === 'https:';
}

export class ImageCache {
  /** The cached files by name, with the time each was written; read from the folder once. */
  private index: Promise<Map<string, number>> | null = null;
  private readonly ports: ImageCachePorts;

  constructor(ports: Partial<ImageCachePorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
  }

  private name(address: string): string {
    return bytesToHex(sha256(new TextEncoder().encode(address)));
  }

  private async path(name: string): Promise<string> {
    return joinPath(await this.ports.dir(), name);
  }

  private entries(): Promise<Map<string, number>> {
    this.index ??= (async () => {
      const dir = await this.ports.dir();
      const index = new Map<string, number>();
      const listed = await this.ports.files.list({ path: dir }).catch(() => []);
      for (const entry of listed) {
        if (entry.type !== 'file' || !/^[0-9a-f]{64}$/.test(entry.name)) continue;
        const stat = await this.ports.files.stat({ path: joinPath(dir, entry.name) });
        if (stat) index.set(entry.name, stat.modified);
      }
      return index;
    })().catch((e: unknown) => {
      this.index = null;
      throw e;
    });
    return this.index;
  }

  /** Whether a cached copy is still valid now. */
  isValid(image: CachedImage): boolean {
    return image.validTill > this.ports.now();
  }

  /** The cached copy of the address, expired or not; none when there is none that is an image. */
  async getFileFromCache(address: string): Promise<CachedImage | null> {
    const name = this.name(address);
    const written = (await this.entries()).get(name);
    if (written === undefined) return null;
    const bytes = await this.ports.files.read({ path: await this.path(name) }).catch(() => null);
    const type = bytes && imageTypeOf(bytes);
    if (!bytes || !type) return null;
    return { bytes, type, validTill: written + IMAGE_MAX_AGE_MS };
  }

  /** Downloads the address into the cache; fails when it is refused or the download fails. */
  async downloadFile(address: string): Promise<CachedImage> {
    if (!isWebAddress(address)) throw new ImageRefused('not an http or https address');
    const client = this.ports.client();
    let reply;
    try {
      reply = await client.send({
        method: 'GET',
        url: address,
        headers: [['accept', 'image/*']],
        body: null,
        receiveTimeoutMs: DOWNLOAD_TIMEOUT_MS,
        maxBodyBytes: IMAGE_MAX_BYTES,
      });
    } finally {
      client.close();
    }
    if (reply.status < 200 || reply.status >= 300) {
      throw new ImageRefused(`the server answered ${reply.status}`);
    }
    const type = imageTypeOf(reply.body);
    if (!type) throw new ImageRefused('the reply is not an image');
    const name = this.name(address);
    const path = await this.path(name);
    await this.ports.files.mkdir({ path: await this.ports.dir(), mode: 0o700 });
    await this.ports.files.write({ path, data: reply.body, mode: 0o600 });
    const now = this.ports.now();
    const index = await this.entries();
    index.delete(name);
    index.set(name, now);
    await this.evict(index);
    return { bytes: reply.body, type, validTill: now + IMAGE_MAX_AGE_MS };
  }

  /** Drops the oldest files past the limit. */
  private async evict(index: Map<string, number>): Promise<void> {
    if (index.size <= IMAGE_CACHE_MAX_FILES) return;
    const oldest = [...index].sort((a, b) => a[1] - b[1]);
    for (const [name] of oldest.slice(0, index.size - IMAGE_CACHE_MAX_FILES)) {
      index.delete(name);
      await this.ports.files.delete({ path: await this.path(name) }).catch(() => false);
    }
  }
}

/** The process-wide cache, made on first use. */
export const imageCache = singleton(() => new ImageCache());
