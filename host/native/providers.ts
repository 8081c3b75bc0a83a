/**
 * Proxy and rule providers. Inline payloads and files in the home load as they are; an HTTP
 * provider is fetched only from a loopback address (the test server) and cached at its path,
 * otherwise its cached file is used. A side-loaded content is stored at the provider's path once
 * it reads. The core's own provider files are kept encrypted (`ProviderFiles`).
 */
import http from 'node:http';
import https from 'node:https';
import type { ExternalProviderJson } from '@/platform/native/contract';
import { confine } from '../plugins/files';
import type { CoreLogs } from './logs';
import { isLoopbackHost } from './outbound';
import { readProxy, type ProviderDef, type ProxyDef } from './profile';
import type { ProviderProxies } from './proxies';
import { ProviderFiles } from './provider-files';
import { isYamlMap, parseYaml } from './yaml-doc';

/**
 * `home` is the folder that provider paths are confined to. `onLoaded` runs after each successful
 * load or side-load, once the provider's new content is in place.
 */
export interface ProviderDeps {
  home: string;
  logs: CoreLogs;
  onLoaded(name: string): void;
}

type SubscriptionInfo = NonNullable<ExternalProviderJson['subscription-info']>;

/**
 * A rule provider keeps only its count, and its `proxies` stay empty. `info` is null until a
 * fetched answer carries the subscription header.
 */
interface State {
  def: ProviderDef;
  proxies: ProxyDef[];
  count: number;
  updatedAt: Date;
  info: SubscriptionInfo | null;
}

/**
 * Ten seconds without activity on the connection, not a limit on the whole download.
 */
const FETCH_TIMEOUT_MS = 10_000;
/**
 * 32 MiB, or 33,554,432 bytes, for the body of one answer.
 */
const MAX_BYTES = 32 * 1024 * 1024;

/**
 * Holds the current content of each provider by name. `update` and `sideLoad` both go through
 * `apply` and then `announce`; they return failures as text, and content that cannot be read
 * leaves the former entries in use.
 */
export class ProviderSet implements ProviderProxies {
  private readonly states = new Map<string, State>();
  private changes = 0;
  private disposed = false;
  private readonly files: ProviderFiles;

  constructor(
    defs: readonly ProviderDef[],
    private readonly deps: ProviderDeps,
  ) {
    this.files = new ProviderFiles(deps.home);
    const now = new Date();
    for (const def of defs) {
      // Providers are listed from the start with a count of 0, so groups and lists can ask for
      // them before anything has loaded.
      this.states.set(def.name, { def, proxies: [], count: 0, updatedAt: now, info: null });
    }
  }

  /**
   * Goes up by one with each announced load, so a caller can compare two values to see whether the
   * proxies may have changed.
   */
  version(): number {
    return this.changes;
  }

  proxyProviderNames(): string[] {
    return [...this.states.values()].filter((s) => s.def.kind === 'Proxy').map((s) => s.def.name);
  }

  proxiesOf(name: string): readonly ProxyDef[] {
    // An unknown name and a provider that has not loaded yet both give an empty list.
    return this.states.get(name)?.proxies ?? [];
  }

  /** Loads every provider in the background; each announces itself when done. */
  loadAll(): void {
    for (const name of this.states.keys()) {
      // `update` turns load failures into text, so one provider's error is logged without stopping
      // the others.
      void this.update(name).then((error) => {
        if (error) this.deps.logs.error(`initial provider ${name} error: ${error}`);
      });
    }
  }

  /** Reloads one provider; "" or the error text. */
  async update(name: string): Promise<string> {
    const state = this.states.get(name);
    if (!state) return `provider "${name}" not found`;
    try {
      const { text, info } = await this.fetch(state.def);
      // The set may have been disposed during the fetch. The result is then dropped without an
      // event, though the cache file may already be written.
      if (this.disposed) return '';
      this.apply(state, text);
      // Earlier subscription figures stay when the new answer has none.
      if (info) state.info = info;
      this.announce(state);
      return '';
    } catch (e) {
      return (e as Error).message;
    }
  }

  /**
   * Replaces a provider's content with a file's text and stores it at the provider's path once
   * it reads (a content that does not leaves the file as it was); "" or the error text.
   */
  async sideLoad(name: string, text: string): Promise<string> {
    const state = this.states.get(name);
    if (!state) return `provider "${name}" not found`;
    try {
      // `apply` assigns new values and does not change the old array, so keeping the references is
      // enough to restore the content when the write fails.
      const before = { proxies: state.proxies, count: state.count };
      this.apply(state, text);
      try {
        // A provider without a path is replaced in memory only.
        if (state.def.path)
          await this.files.write(await confine(this.deps.home, state.def.path), text);
      } catch (e) {
        Object.assign(state, before);
        throw e;
      }
      this.announce(state);
      return '';
    } catch (e) {
      return (e as Error).message;
    }
  }

  list(): ExternalProviderJson[] {
    return [...this.states.values()].map(toJson);
  }

  get(name: string): ExternalProviderJson | null {
    const state = this.states.get(name);
    return state ? toJson(state) : null;
  }

  dispose(): void {
    this.disposed = true;
  }

  private announce(state: State): void {
    state.updatedAt = new Date();
    // The time and the version change before `onLoaded` runs, so a listener that asks at once gets
    // the new values.
    this.changes++;
    this.deps.logs.info(`provider ${state.def.name} loaded: ${state.count} entries`);
    this.deps.onLoaded(state.def.name);
  }

  private apply(state: State, content: string | unknown[]): void {
    if (state.def.kind === 'Proxy') {
      const list = Array.isArray(content) ? content : proxiesOfText(content);
      // All entries are read before the assignment; if the third of five is invalid, this throws
      // and the old list stays.
      state.proxies = list.map((p, i) => readProxy(p, `entry ${i + 1} of "${state.def.name}"`));
      state.count = state.proxies.length;
    } else {
      state.count = (Array.isArray(content) ? content : rulesOfText(content)).length;
    }
  }

  /**
   * Chooses the source: the inline payload, then the address if it may be fetched, else the file.
   * A fetch that fails is reported and does not fall back to the file.
   */
  private async fetch(
    def: ProviderDef,
  ): Promise<{ text: string | unknown[]; info?: SubscriptionInfo }> {
    if (def.vehicle === 'Inline') return { text: Array.isArray(def.payload) ? def.payload : [] };
    const file = def.path ? await confine(this.deps.home, def.path) : null;
    if (def.vehicle === 'HTTP' && def.url && isFetchable(def.url)) {
      const { body, info } = await get(def.url);
      if (file) await this.files.write(file, body);
      return { text: body, ...(info ? { info } : {}) };
    }
    // Reached for example by an HTTP provider that has no path and whose address is not loopback.
    if (!file) throw new Error(`provider "${def.name}" has nothing to load`);
    return { text: await this.files.read(file) };
  }
}

function toJson(state: State): ExternalProviderJson {
  const { def } = state;
  return {
    name: def.name,
    type: def.kind,
    'vehicle-type': def.vehicle,
    count: state.count,
    'update-at': state.updatedAt.toISOString(),
    ...(def.path ? { path: def.path } : {}),
    ...(state.info ? { 'subscription-info': state.info } : {}),
  };
}

function proxiesOfText(text: string): unknown[] {
  const doc = parseYaml(text);
  const list = isYamlMap(doc) ? doc.get('proxies') : null;
  if (!Array.isArray(list)) throw new Error('the data is not a proxies list');
  return list;
}

function rulesOfText(text: string): unknown[] {
  try {
    const doc = parseYaml(text);
    const payload = isYamlMap(doc) ? doc.get('payload') : null;
    // Without a payload list the text is counted line by line below, so "# ads", "a.test", an
    // empty line and "b.test" give two rules.
    if (Array.isArray(payload)) return payload;
  } catch {
    // Not YAML: a plain list of rule lines.
  }
  return text.split('\n').filter((l) => l.trim() !== '' && !l.trim().startsWith('#'));
}

function isFetchable(url: string): boolean {
  try {
    // The constructor throws on an address it cannot parse, which then counts as one not to fetch.
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}

function get(url: string): Promise<{ body: string; info: SubscriptionInfo | null }> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    // With `agent: false` the request gets a connection of its own, not one from the shared pool.
    const req = client.get(url, { agent: false }, (res) => {
      // Redirects are not followed: a 302 is an error like a 404. The body is still drained, so
      // that the connection can finish.
      if ((res.statusCode ?? 0) < 200 || (res.statusCode ?? 0) >= 300) {
        res.resume();
        reject(new Error(`fetch ${url}: status ${res.statusCode}`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        // The size is summed as chunks arrive, so a body that is too large is cut off before it is
        // held whole. Destroying the request with an error rejects the promise.
        if (size > MAX_BYTES) req.destroy(new Error(`fetch ${url}: too large`));
        else chunks.push(c);
      });
      res.on('end', () =>
        resolve({
          body: Buffer.concat(chunks).toString('utf8'),
          info: subscriptionInfo(res.headers['subscription-userinfo']),
        }),
      );
      res.on('error', reject);
    });
    req.setTimeout(FETCH_TIMEOUT_MS, () => req.destroy(new Error(`fetch ${url}: timed out`)));
    req.on('error', reject);
  });
}

/** "upload=1; download=2; total=3; expire=4" in the core's capitalised keys. */
export function subscriptionInfo(header: string | string[] | undefined): SubscriptionInfo | null {
  const text = Array.isArray(header) ? header[0] : header;
  if (!text) return null;
  const values = new Map<string, number>();
  for (const part of text.split(';')) {
    const [k, v] = part.split('=').map((s) => s.trim());
    // A part without "=" gives NaN and is skipped, and "total=100.9" is stored as 100.
    const n = Number(v);
    if (k && Number.isFinite(n)) values.set(k.toLowerCase(), Math.trunc(n));
  }
  // Any non-empty header gives all four figures, with 0 for those it lacks; "upload=10" alone
  // yields 10, 0, 0, 0.
  return {
    Upload: values.get('upload') ?? 0,
    Download: values.get('download') ?? 0,
    Total: values.get('total') ?? 0,
    Expire: values.get('expire') ?? 0,
  };
}
