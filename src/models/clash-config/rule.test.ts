/*
 * Pins how a rule line is split into fields and joined again, and how stored rules are read,
 * written and placed in a list. The table sends each line through `parseString`, compares the
 * result with a record built by hand, and then writes it back through `value`. The `Rule` cases go
 * through JSON, where a large id must stay exact, and through `copyAndPut`, which must leave its
 * input alone.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import { ParsedRule, Rule, RulesExt } from './rule';

describe('ParsedRule.parseString and value', () => {
  // In the first row the flag is filtered out before positions count, so DIRECT is the last part
  // and becomes the target; writing puts the flag at the end. A flag must be a whole part, which
  // is why "src.example.org" stays content. DOMAIN-SUFFIX keeps `noResolve` as a field but does
  // not write it, because it is not a type that takes flags.
  it.each([
    // line, what it reads as, the line it writes back
    [
      'IP-CIDR,1.2.3.4/32,no-resolve,DIRECT',
      { ruleAction: 'IP_CIDR', content: '1.2.3.4/32', ruleTarget: 'DIRECT', noResolve: true },
      'IP-CIDR,1.2.3.4/32,DIRECT,no-resolve',
    ],
    [
      'IP-CIDR6,::1/128,DIRECT,no-resolve,src',
      {
        ruleAction: 'IP_CIDR6',
        content: '::1/128',
        ruleTarget: 'DIRECT',
        noResolve: true,
        src: true,
      },
      'IP-CIDR6,::1/128,DIRECT,src,no-resolve',
    ],
    [
      'DOMAIN-SUFFIX,example.org,REJECT,no-resolve',
      {
        ruleAction: 'DOMAIN_SUFFIX',
        content: 'example.org',
        ruleTarget: 'REJECT',
        noResolve: true,
      },
      'DOMAIN-SUFFIX,example.org,REJECT',
    ],
    [
      'GEOIP,CN,DIRECT,no-resolve',
      { ruleAction: 'GEOIP', content: 'CN', ruleTarget: 'DIRECT', noResolve: true },
      'GEOIP,CN,DIRECT,no-resolve',
    ],
    [
      'DOMAIN-SUFFIX,src.example.org,DIRECT',
      { ruleAction: 'DOMAIN_SUFFIX', content: 'src.example.org', ruleTarget: 'DIRECT' },
      'DOMAIN-SUFFIX,src.example.org,DIRECT',
    ],
    [
      'domain-suffix,example.org,DIRECT',
      { ruleAction: 'DOMAIN', content: 'example.org', ruleTarget: 'DIRECT' },
      'DOMAIN,example.org,DIRECT',
    ],
    [
      'AND,((DOMAIN,a.example),(NETWORK,UDP)),REJECT',
      { ruleAction: 'AND', content: '((DOMAIN,a.example),(NETWORK,UDP))', ruleTarget: 'REJECT' },
      'AND,((DOMAIN,a.example),(NETWORK,UDP)),REJECT',
    ],
    [
      'SUB-RULE,(NETWORK,tcp),sub1',
      { ruleAction: 'SUB_RULE', content: '(NETWORK,tcp)', subRule: 'sub1' },
      'SUB-RULE,(NETWORK,tcp),sub1',
    ],
    [
      'RULE-SET,myset,DIRECT,no-resolve',
      { ruleAction: 'RULE_SET', ruleProvider: 'myset', ruleTarget: 'DIRECT', noResolve: true },
      'RULE-SET,myset,DIRECT,no-resolve',
    ],
    [
      'RULE-SET,myset,DIRECT',
      { ruleAction: 'RULE_SET', ruleProvider: 'myset', ruleTarget: 'DIRECT' },
      'RULE-SET,myset,DIRECT',
    ],
    [
      'DOMAIN,a,b,DIRECT',
      { ruleAction: 'DOMAIN', content: 'a,b', ruleTarget: 'DIRECT' },
      'DOMAIN,a,b,DIRECT',
    ],
    [
      'DOMAIN,,DIRECT',
      { ruleAction: 'DOMAIN', content: '', ruleTarget: 'DIRECT' },
      'DOMAIN,,DIRECT',
    ],
    [
      'DOMAIN,example.org,DIRECT,',
      { ruleAction: 'DOMAIN', content: 'example.org,DIRECT', ruleTarget: '' },
      'DOMAIN,example.org,DIRECT,',
    ],
    [
      'DOMAIN,example.org, DIRECT',
      { ruleAction: 'DOMAIN', content: 'example.org', ruleTarget: ' DIRECT' },
      'DOMAIN,example.org, DIRECT',
    ],
    ['MATCH,DIRECT', { ruleAction: 'MATCH', content: '', ruleTarget: 'DIRECT' }, 'MATCH,,DIRECT'],
  ] as const)('%s', (line, fields, written) => {
    const parsed = ParsedRule.parseString(line);
    // Fields a row leaves out must equal their defaults, so the RULE-SET rows also prove that
    // `content` is null and the SUB-RULE row that `ruleTarget` is.
    expect(parsed.equals(new ParsedRule(fields))).toBe(true);
    // The written line may differ from the one read: "MATCH,DIRECT" has only an action and a
    // target, so its content is empty and comes back as "MATCH,,DIRECT".
    expect(parsed.value).toBe(written);
    // One pass gives the normal form.
    expect(ParsedRule.parseString(written).value).toBe(written);
  });

  // Each of these leaves fewer than two parts once the flags are gone: "DOMAIN,src" leaves one,
  // "src,no-resolve" none, and the empty line splits into a single empty part.
  it.each(['', 'DOMAIN', 'no-resolve', 'DOMAIN,src', 'src,no-resolve'])('refuses %j', (line) => {
    expect(() => ParsedRule.parseString(line)).toThrow();
  });

  it('prints its fields in order', () => {
    expect(ParsedRule.parseString('GEOIP,CN,DIRECT').toString()).toBe(
      'ParsedRule(ruleAction: RuleAction.GEOIP, content: CN, ruleTarget: DIRECT, ' +
        'ruleProvider: null, subRule: null, noResolve: false, src: false)',
    );
  });
});

describe('Rule', () => {
  it('reads and writes its JSON form with an exact 64-bit id', () => {
    // The id is 2^53 + 1, the first whole number a JavaScript number cannot hold; read as one it
    // would become 9007199254740992. Hence `parseJson` and `stringifyJson` instead of the built-in
    // `JSON`.
    const text = '{"id":9007199254740993,"value":"MATCH,DIRECT","order":"a0"}';
    const rule = Rule.fromJson(parseJson(text));
    expect(rule.id).toBe(9_007_199_254_740_993n);
    expect(stringifyJson(rule)).toBe(text);
    // An id that arrives as an ordinary number becomes a bigint too.
    expect(Rule.fromJson({ id: 12.0, value: 'x' }).id).toBe(12n);
    expect(Rule.fromJson({ id: 12.7, value: 'x' }).order).toBeNull();
    expect(stringifyJson(new Rule({ id: 1n, value: 'x' }))).toBe(
      '{"id":1,"value":"x","order":null}',
    );
  });

  // `toThrow` with a text looks for a substring, so the rows with a wrong type name only the
  // record and field. An id given as text is refused, not converted.
  it.each([
    [{ value: 'x' }, 'Rule.id: missing'],
    [{ id: 1 }, 'Rule.value: missing'],
    [{ id: '1', value: 'x' }, 'Rule.id'],
    [{ id: 1, value: 'x', order: 3 }, 'Rule.order'],
  ])('fails on %j', (json, message) => {
    expect(() => Rule.fromJson(json)).toThrow(message);
  });

  it('makes new rules with fresh ids and no order', () => {
    const a = Rule.value('DOMAIN,a,DIRECT');
    const b = Rule.value('DOMAIN,a,DIRECT');
    // Both rules hold the same line, so only the id can tell them apart.
    expect(a.id).not.toBe(b.id);
    expect(a.order).toBeNull();
    expect(a.toString()).toBe(`Rule(id: ${a.id}, value: DOMAIN,a,DIRECT, order: null)`);
  });

  it('copyAndPut replaces a known id in place and puts a new one first', () => {
    const rules = [1n, 2n, 3n].map((id) => new Rule({ id, value: `r${id}` }));
    const replaced = RulesExt.copyAndPut(rules, new Rule({ id: 2n, value: 'new' }));
    expect(replaced.map((r) => r.value)).toEqual(['r1', 'new', 'r3']);
    const added = RulesExt.copyAndPut(rules, new Rule({ id: 9n, value: 'r9' }));
    expect(added.map((r) => r.value)).toEqual(['r9', 'r1', 'r2', 'r3']);
    // Both calls above worked on copies: the input still has r2 in its place and no r9.
    expect(rules.map((r) => r.value)).toEqual(['r1', 'r2', 'r3']);
  });
});
