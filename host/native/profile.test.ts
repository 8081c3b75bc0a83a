/*
 * Sends profiles from a test page to the host's validateConfig and setupConfig actions and checks
 * the text that comes back: empty on success, the problem otherwise. The profiles travel as base64
 * of their YAML, as the actions expect. After a setup, getProxies shows which groups and proxies
 * the core is running. A new host is started and initialised before each test and disposed
 * afterwards, so a configuration set up by one test cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../testing/in-process';
import { actionData, base64, service } from '../testing/native';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
  await service(host.page, 'init');
});
afterEach(() => host.dispose());

const validate = (yaml: string) =>
  actionData(host.page, 'validateConfig', { 'data-base64': base64(yaml) });

/**
 * It ends with a line break at the end of the list, so a case can append either another indented
 * proxy or a new top-level key.
 */
const proxies = `proxies:
  - {name: a, type: ss, server: 127.0.0.1, port: 1}
`;

describe('validateConfig', () => {
  // G names H before H is declared, which must work because names are collected before members are
  // checked. DIRECT, REJECT and GLOBAL resolve without a declaration.
  it('accepts a profile whose references all resolve', async () => {
    expect(
      await validate(`${proxies}proxy-groups:
  - {name: G, type: select, proxies: [a, DIRECT, H]}
  - {name: H, type: load-balance, use: [p]}
proxy-providers:
  p: {type: inline, payload: []}
rule-providers:
  r: {type: file, path: ./r.yaml, behavior: domain}
rules:
  - RULE-SET,r,G
  - AND,((DOMAIN,a.test),(NETWORK,tcp)),REJECT
  - MATCH,GLOBAL
`),
    ).toBe('');
  });

  // Each row holds a title, a profile and a pattern for the part of the message that matters. The
  // DIRECT row reports a duplicate because built-in names count as already used.
  it.each([
    ['a text that is not YAML', 'a: [1, 2\nb: 3', /Flow sequence/],
    ['a document that is not a mapping', '- a\n- b', /not a mapping/],
    ['a proxy without a name', 'proxies:\n  - {type: ss}', /proxy 1 has no "name"/],
    ['a proxy without a type', 'proxies:\n  - {name: a}', /proxy "a" has no "type"/],
    ['a name used twice', `${proxies}  - {name: a, type: vmess}`, /"a" is used twice/],
    ['a built-in name taken', 'proxies:\n  - {name: DIRECT, type: ss}', /"DIRECT" is used twice/],
    [
      'an unknown group type',
      `${proxies}proxy-groups:\n  - {name: G, type: Selector, proxies: [a]}`,
      /unknown type "Selector"/,
    ],
    ['a group without members', 'proxy-groups:\n  - {name: G, type: select}', /neither/],
    [
      'an unknown member',
      `${proxies}proxy-groups:\n  - {name: G, type: select, proxies: [b]}`,
      /unknown proxy "b"/,
    ],
    [
      'an unknown provider',
      'proxy-groups:\n  - {name: G, type: select, use: [p]}',
      /unknown provider "p"/,
    ],
    [
      'a group that contains itself',
      'proxy-groups:\n  - {name: G, type: select, proxies: [H]}\n  - {name: H, type: select, proxies: [G]}',
      /contains itself/,
    ],
    ['an unknown rule target', `${proxies}rules:\n  - DOMAIN,a.test,Nope`, /rule 1: .*"Nope"/],
    ['a rule without a target', 'rules:\n  - DOMAIN,a.test', /rule 1: .*needs a payload/],
    ['a bad address range', 'rules:\n  - IP-CIDR,10.0.0.0/40,DIRECT', /address range/],
    ['an unknown rule set', 'rules:\n  - RULE-SET,r,DIRECT', /unknown rule provider "r"/],
    ['an unknown mode', 'mode: fast', /"mode" has an unknown value/],
    ['a port out of range', 'mixed-port: 70000', /"mixed-port" must be a port/],
    ['an http provider without url', 'proxy-providers:\n  p: {type: http}', /no "url"/],
  ])('refuses %s', async (_name, yaml, problem) => {
    expect(await validate(yaml)).toMatch(problem);
  });

  // The byte 0xff cannot occur in UTF-8, so the second value decodes from base64 and fails only as
  // text.
  it.each([
    ['not base64', 'a b c'],
    ['not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
  ])('refuses data that is %s', async (_name, data) => {
    expect(await actionData(host.page, 'validateConfig', { 'data-base64': data })).toMatch(
      /base64|UTF-8/,
    );
  });
});

describe('setupConfig', () => {
  const groupsOf = async () =>
    ((await actionData(host.page, 'getProxies')) as { all: string[] }).all;

  it('refuses an invalid profile with its problem and keeps the running one', async () => {
    const good = `${proxies}proxy-groups:\n  - {name: G, type: select, proxies: [a]}\n`;
    const setup = (yaml: string) =>
      actionData(host.page, 'setupConfig', {
        'selected-map': {},
        'test-url': '',
        'config-base64': base64(yaml),
      });
    expect(await setup(good)).toBe('');
    // The second profile differs from the first just by a rule with an unknown target, so G still
    // being listed shows that the refused setup replaced nothing.
    expect(await setup(`${good}rules:\n  - MATCH,Missing\n`)).toMatch(/"Missing"/);
    expect(await groupsOf()).toEqual(['G', 'GLOBAL', 'DIRECT', 'REJECT', 'a']);
  });

  it('runs the built-ins only when no configuration is sent', async () => {
    expect(await actionData(host.page, 'setupConfig', { 'selected-map': {}, 'test-url': '' })).toBe(
      '',
    );
    const data = (await actionData(host.page, 'getProxies')) as {
      proxies: Record<string, unknown>;
      all: string[];
    };
    // GLOBAL is listed although no profile was sent, and its members are then the two built-ins
    // with DIRECT selected.
    expect(data.all).toEqual(['GLOBAL', 'DIRECT', 'REJECT']);
    expect(data.proxies['GLOBAL']).toMatchObject({ all: ['DIRECT', 'REJECT'], now: 'DIRECT' });
  });
});
