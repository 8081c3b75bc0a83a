import { describe, expect, it } from 'vitest';
import { firstMatch, parseRule, type Rule } from './rules';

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
    // A domain is tested by the address it reached, unless the rule says not to resolve.
    ['lan.test', '10.1.2.3', 'H'],
    ['lan.test', '192.168.1.1', 'E'],
    ['lan.test', '::ffff:192.168.1.1', 'E'],
    ['fd12::1', null, 'F'],
    // Domain rules never match an address.
    ['192.168.1.1', null, 'E'],
  ])('%s (reached %s) goes to %s', (host, ip, target) => {
    expect(firstMatch(rules, { host, ip })?.target).toBe(target);
  });

  it('matches nothing without a MATCH rule', () => {
    expect(firstMatch(rules.slice(0, 3), { host: 'other.test', ip: null })).toBeNull();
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
