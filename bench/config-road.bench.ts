/**
 * The final build and YAML encoding of a large profile (5,000 proxies, 200 groups, 20,000 rules),
 * against the `yaml` library's own parse and stringify of the same document as the floor.
 */
import { bench, describe } from 'vitest';
import { parse, stringify } from 'yaml';
import { _makeRealProfileTask } from '@/common/configuration/make-real-profile';
import { yaml } from '@/common/configuration/yaml';
import { ClashConfig, Rule } from '@/models/clash-config';
import { MakeRealProfileState } from '@/models/state';

const PROXIES = 5_000;
const GROUPS = 200;
const RULES = 20_000;

function largeProfile(): Map<string, unknown> {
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

const profileText = stringify(largeProfile());
const rawConfig = parse(profileText, { mapAsMap: true }) as Map<string, unknown>;
const state = new MakeRealProfileState({
  profilesPath: '/home/profiles',
  profileId: 7340032019283746123n,
  rawConfig,
  realPatchConfig: new ClashConfig(),
  appendSystemDns: true,
  addedRules: [new Rule({ id: 1n, value: 'DOMAIN,ads.example,MATCH' })],
  defaultUA: 'rodex-verge/1.4.2 Platform/android',
});
const built = _makeRealProfileTask(state);

describe(`large profile: ${PROXIES} proxies, ${GROUPS} groups, ${RULES} rules`, () => {
  bench('final build + YAML encode (ours)', () => {
    yaml().encode(_makeRealProfileTask(state));
  });

  bench('YAML encode only (ours)', () => {
    yaml().encode(built);
  });

  bench('floor: yaml parse + stringify of the same document', () => {
    stringify(parse(profileText, { mapAsMap: true }));
  });

  bench('yaml stringify only', () => {
    stringify(built);
  });
});
