/**
 * The running proxies and groups: members (provider proxies included), each group's selection,
 * the chain a name resolves to, and the "getProxies" answer.
 */
import type { GroupDef, Profile, ProxyDef } from './profile';
import { BUILT_INS, DIRECT, GLOBAL, REJECT } from './profile';

export interface ProviderProxies {
  /** The proxies each proxy provider has loaded, in provider order. */
  proxiesOf(provider: string): readonly ProxyDef[];
  proxyProviderNames(): readonly string[];
  /** Changes whenever a provider's proxies change. */
  version(): number;
}

interface Index {
  version: number;
  plain: ProxyDef[];
  groups: GroupDef[];
  groupByName: Map<string, GroupDef>;
  proxyByName: Map<string, ProxyDef>;
}

function builtIn(name: string, type: string): ProxyDef {
  const none = { server: null, port: null, cipher: null, password: null };
  return { name, type, protocol: type.toLowerCase(), ...none };
}

const BUILT_IN_DEFS: readonly ProxyDef[] = [builtIn(DIRECT, 'Direct'), builtIn(REJECT, 'Reject')];

/** Deep enough for any real nesting; stops a selection that would go round for ever. */
const MAX_DEPTH = 32;

export class Proxies {
  private readonly selected = new Map<string, string>();
  private readonly delays = new Map<string, number>();

  constructor(
    private readonly profile: Profile,
    private readonly providers: ProviderProxies,
  ) {}

  private cache: Index | null = null;

  private index(): Index {
    const version = this.providers.version();
    if (this.cache?.version === version) return this.cache;
    const plain = this.plainProxies();
    const groups = this.withGlobal(plain);
    this.cache = {
      version,
      plain,
      groups,
      groupByName: new Map(groups.map((g) => [g.name, g])),
      proxyByName: new Map([...BUILT_IN_DEFS, ...plain].map((p) => [p.name, p])),
    };
    return this.cache;
  }

  /** Config proxies, then provider proxies whose names are still free. */
  private plainProxies(): ProxyDef[] {
    const taken = new Set<string>([
      ...BUILT_INS,
      GLOBAL,
      ...this.profile.groups.map((g) => g.name),
    ]);
    const out: ProxyDef[] = [];
    const add = (p: ProxyDef) => {
      if (taken.has(p.name)) return;
      taken.add(p.name);
      out.push(p);
    };
    this.profile.proxies.forEach(add);
    for (const provider of this.providers.proxyProviderNames()) {
      this.providers.proxiesOf(provider).forEach(add);
    }
    return out;
  }

  /** The core adds GLOBAL after the profile's groups unless the profile has one. */
  private withGlobal(plain: ProxyDef[]): GroupDef[] {
    const groups = this.profile.groups;
    if (groups.some((g) => g.name === GLOBAL)) return groups;
    const global: GroupDef = {
      name: GLOBAL,
      type: 'Selector',
      proxies: [...groups.map((g) => g.name), ...plain.map((p) => p.name), DIRECT, REJECT],
      use: [],
      url: null,
      hidden: false,
      icon: '',
    };
    return [...groups, global];
  }

  /** The groups in display order. */
  groups(): GroupDef[] {
    return this.index().groups;
  }

  group(name: string): GroupDef | undefined {
    return this.index().groupByName.get(name);
  }

  proxy(name: string): ProxyDef | undefined {
    return this.index().proxyByName.get(name);
  }

  members(group: GroupDef): string[] {
    const { proxyByName, groupByName } = this.index();
    const known = (name: string) => proxyByName.has(name) || groupByName.has(name);
    const out = new Set<string>();
    for (const m of group.proxies) if (known(m)) out.add(m);
    for (const provider of group.use) {
      for (const p of this.providers.proxiesOf(provider)) if (known(p.name)) out.add(p.name);
    }
    return [...out];
  }

  now(group: GroupDef, depth = 0): string {
    const members = this.members(group);
    switch (group.type) {
      case 'Selector': {
        const chosen = this.selected.get(group.name);
        return chosen !== undefined && members.includes(chosen) ? chosen : (members[0] ?? '');
      }
      case 'URLTest': {
        let best = '';
        let bestDelay = Infinity;
        for (const m of members) {
          const d = this.delays.get(this.finalOf(m, depth + 1));
          if (d !== undefined && d > 0 && d < bestDelay) [best, bestDelay] = [m, d];
        }
        return best || (members[0] ?? '');
      }
      case 'Fallback': {
        const alive = members.find((m) => (this.delays.get(this.finalOf(m, depth + 1)) ?? 0) >= 0);
        return alive ?? members[0] ?? '';
      }
      default:
        return '';
    }
  }

  /** Selects a member of a selector group; the error text, or null when done. */
  select(groupName: string, proxyName: string): string | null {
    const group = this.group(groupName);
    if (!group) return `group "${groupName}" not found`;
    if (group.type !== 'Selector') return `group "${groupName}" is not a selector`;
    if (!this.members(group).includes(proxyName)) {
      return `"${proxyName}" is not a member of group "${groupName}"`;
    }
    this.selected.set(groupName, proxyName);
    return null;
  }

  /** Applies a saved selection; entries that name no selector member are ignored. */
  applySelection(map: Iterable<[string, unknown]>): void {
    for (const [group, proxy] of map) {
      if (typeof proxy === 'string') this.select(group, proxy);
    }
  }

  /**
   * The proxy that carries traffic for a name first, then each group chosen on the way. A group
   * met twice ends the chain there, as does the depth guard.
   */
  chain(name: string, depth = 0, seen: ReadonlySet<string> = new Set()): string[] {
    const group = depth < MAX_DEPTH && !seen.has(name) ? this.group(name) : undefined;
    if (!group) return [name];
    const now = this.now(group, depth);
    return now ? [...this.chain(now, depth + 1, new Set([...seen, name])), name] : [name];
  }

  /**
   * What carries the traffic of a chain's first name: the proxy, or for a group that chose no
   * member (load balancing, relays, an empty group) a stand-in of the group's type.
   */
  carrier(name: string): ProxyDef {
    const proxy = this.proxy(name);
    if (proxy) return proxy;
    const type = this.group(name)?.type ?? 'Unknown';
    return { ...builtIn(name, type), protocol: type };
  }

  private finalOf(name: string, depth: number): string {
    return this.chain(name, depth)[0] ?? name;
  }

  recordDelay(name: string, value: number): void {
    this.delays.set(this.finalOf(name, 0), value);
  }

  /** The "getProxies" answer; ordered maps keep the display order. */
  toJson(): Map<string, unknown> {
    const proxies = new Map<string, unknown>();
    const { plain } = this.index();
    for (const p of [...BUILT_IN_DEFS, ...plain])
      proxies.set(p.name, { name: p.name, type: p.type });
    const groups = this.groups();
    for (const g of groups) {
      proxies.set(g.name, {
        name: g.name,
        type: g.type,
        all: this.members(g),
        now: this.now(g),
        hidden: g.hidden,
        ...(g.url ? { testUrl: g.url } : {}),
        icon: g.icon,
      });
    }
    const all = [...groups.map((g) => g.name), ...BUILT_INS, ...plain.map((p) => p.name)];
    return new Map<string, unknown>([
      ['proxies', proxies],
      ['all', all],
    ]);
  }
}
