/*
 * Runs parsed rule lines through firstMatch and parseRule. One ordered list serves the routing
 * table, the case without a final rule and the lookup case, and its target letters tell which rule
 * won. The parser is also checked on its own for commas inside parentheses.
 */
import { describe, expect, it } from 'vitest';
import { firstMatch, parseRule, type Rule } from './rules';

/**
 * Order matters, as the first match wins. GEOIP parses but matches nothing, so a host that fits no
 * earlier rule passes G and lands on H. The cast holds only while each line parses, since
 * parseRule returns a text for a bad one.
 */
const rules = [
  'DOMAIN,exact.test,A',
  'DOMAIN-SUFFIX,suffix.test,B',
  'DOMAIN-KEYWORD,keyword,C',
  'IP-CIDR,10.0.0.0/8,D,no-resolve',
  'IP-CIDR,192.168.0.0/16,E',
  'IP-CIDR6,fd00::/8,F',
  'GEOIP,CN,G',
  'MATCH,H',
].map((line) => parseRule(line) as Rule);

describe('firstMatch', () => {
  it.each([
    ['exact.test', null, 'A'],
    ['EXACT.test', null, 'A'],
    ['sub.exact.test', null, 'H'],
    ['suffix.test', null, 'B'],
    ['a.b.suffix.test', null, 'B'],
    ['notsuffix.test', null, 'H'],
    ['my-keyword-site.test', null, 'C'],
    ['10.1.2.3', null, 'D'],
    // A domain is tested by the address it resolves to, unless the rule says not to resolve.
    ['lan.test', '10.1.2.3', 'H'],
    ['lan.test', '192.168.1.1', 'E'],
    ['lan.test', '::ffff:192.168.1.1', 'E'],
    ['fd12::1', null, 'F'],
    // Domain rules never match an address.
    ['192.168.1.1', null, 'E'],
  ])('%s (reached %s) goes to %s', async (host, ip, target) => {
    expect((await firstMatch(rules, { host, ip })).rule?.target).toBe(target);
  });

  it('matches nothing without a MATCH rule', async () => {
    expect((await firstMatch(rules.slice(0, 3), { host: 'other.test', ip: null })).rule).toBeNull();
  });

  it('resolves a domain once, and only when an address rule needs it', async () => {
    const asked: string[] = [];
    const lookup = (host: string) => (asked.push(host), Promise.resolve('192.168.7.7'));
    expect(await firstMatch(rules, { host: 'exact.test', ip: null }, lookup)).toMatchObject({
      rule: { target: 'A' },
      ip: null,
    });
    // The no-resolve rule is passed by, the next address rule resolves, and the answer is kept.
    expect(await firstMatch(rules, { host: 'lan.test', ip: null }, lookup)).toMatchObject({
      rule: { target: 'E' },
      ip: '192.168.7.7',
    });
    // exact.test stops at the first rule before an address is needed, so it leaves no entry here.
    expect(asked).toEqual(['lan.test']);
  });
});

describe('parseRule', () => {
  it('keeps parenthesised payloads whole', () => {
    expect(parseRule('AND,((DOMAIN,a.test),(NETWORK,tcp)),REJECT')).toMatchObject({
      type: 'AND',
      payload: '((DOMAIN,a.test),(NETWORK,tcp))',
      target: 'REJECT',
    });
  });
});
