/** A large profile for the benchmarks: 5,000 proxies, 200 groups and 20,000 rules. */
import { parse, stringify } from 'yaml';
import { ClashConfig, Rule } from '@/models/clash-config';
import { MakeRealProfileState } from '@/models/state';

export const PROXIES = 5_000;
export const GROUPS = 200;
export const RULES = 20_000;

/**
 * Built from Maps, as `parse` with `mapAsMap` gives back below; `stringify` writes their keys in
 * insertion order.
 */
function largeProfile(): Map<string, unknown> {
  // The password's colon and double quotes make YAML quote it. Ports run from 10,000 to 14,999, so
  // raising `PROXIES` past 55,536 would leave the valid port range.
  const proxies = Array.from(
    { length: PROXIES },
    (_, i) =>
      new Map<string, unknown>([
        ['name', `节点 ${i} 🇯🇵`],
        ['type', i % 2 ? 'ss' : 'trojan'],
        ['server', `s${i}.example.com`],
        ['port', 10_000 + i],
        ['password', `pw-${i}: "x"`],
        ['udp', true],
      ]),
  );
  // Members must repeat the proxies' name template exactly, since groups refer to proxies by name.
  // Group 2 takes proxies 50 to 74; 200 groups of 25 cover all 5,000 once, and the modulo wraps
  // only if `GROUPS` grows.
  const groups = Array.from(
    { length: GROUPS },
    (_, g) =>
      new Map<string, unknown>([
        ['name', `Group ${g}`],
        ['type', g % 3 ? 'select' : 'url-test'],
        ['proxies', Array.from({ length: 25 }, (_, j) => `节点 ${(g * 25 + j) % PROXIES} 🇯🇵`)],
        ['url', 'http://www.gstatic.com/generate_204'],
        ['interval', 300],
      ]),
  );
  // `MATCH` catches everything, so it comes last; rule 205 targets Group 5.
  const rules = Array.from({ length: RULES }, (_, i) =>
    i === RULES - 1 ? 'MATCH,Group 0' : `DOMAIN-SUFFIX,d${i}.example,Group ${i % GROUPS}`,
  );
  return new Map<string, unknown>([
    ['mixed-port', 7890],
    ['proxies', proxies],
    ['proxy-groups', groups],
    ['hosts', new Map([['*.corp.example', '10.0.0.1']])],
    [
      'dns',
      new Map<string, unknown>([
        ['enable', true],
        ['nameserver', ['223.5.5.5']],
      ]),
    ],
    ['rules', rules],
  ]);
}

/** The profile as its stored YAML text. */
export const profileText = stringify(largeProfile());

/** The build's input, as the app makes it from the stored profile. */
export const buildState = new MakeRealProfileState({
  profilesPath: '/home/profiles',
  profileId: 7340032019283746123n,
  rawConfig: parse(profileText, { mapAsMap: true }) as Map<string, unknown>,
  realPatchConfig: new ClashConfig(),
  appendSystemDns: true,
  addedRules: [new Rule({ id: 1n, value: 'DOMAIN,ads.example,MATCH' })],
  defaultUA: 'rodex-verge/1.4.2 Platform/android',
});

/** The same value with plain objects for maps, as `JSON.stringify` writes them. */
export function plainForm(v: unknown): unknown {
  // Without this, `JSON.stringify` would write a Map as `{}`. Keys become strings, so 1 and "1"
  // would collide.
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plainForm(x)]));
  // Arrays are walked for nested Maps; anything else returns unchanged.
  return Array.isArray(v) ? v.map(plainForm) : v;
}
