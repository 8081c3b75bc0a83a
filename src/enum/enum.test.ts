/*
 * Checks the enumerations through the single `./enum` entry, so the re-exports are exercised along
 * with the members. The tests need no setup and share no state, since they read only constants and
 * pure functions. Conversions are tried in both directions where a reverse exists, and refused
 * input is tried next to accepted input. Exact counts and orders are pinned too, so adding,
 * removing or moving a member can fail a test here even when the code is otherwise correct.
 */
import { describe, expect, it } from 'vitest';
import { UnimplementedError } from '@/common/errors';
import {
  ActionMethod,
  DashboardWidget,
  DashboardWidgetExt,
  DnsMode,
  ExternalControllerStatus,
  ExternalControllerStatusExt,
  GroupType,
  GroupTypeExtension,
  LogLevel,
  ResultTypeExt,
  RuleAction,
  RuleActionExt,
} from './enum';

describe('GroupType', () => {
  it.each([
    ['url-test', 'URLTest'],
    ['select', 'Selector'],
    ['fallback', 'Fallback'],
    ['load-balance', 'LoadBalance'],
    ['relay', 'Relay'],
  ])('parseProfileType reads %s as %s and writes it back', (text, member) => {
    expect(GroupType.parseProfileType(text)).toBe(member);
    // Writing the member back proves the mapping is one to one; two profile words for one member
    // would pass the first check and fail here.
    expect(GroupType.toProfileType(member as GroupType)).toBe(text);
  });

  it.each(['URLTest', 'Selector', 'Select', 'url_test', ''])(
    'parseProfileType refuses %j',
    (text) => {
      // The call is wrapped in a function so that `expect` can catch the error. The match is
      // case-sensitive and exact, which is why 'Select' fails although 'select' is accepted.
      expect(() => GroupType.parseProfileType(text)).toThrow(UnimplementedError);
    },
  );

  it('valueList holds the five member names, not the profile names', () => {
    // Each name is the part after the dot of the member's text, as in "GroupType.Selector", in the
    // order of the wire contract.
    expect(GroupTypeExtension.valueList).toEqual([
      'Selector',
      'URLTest',
      'Fallback',
      'LoadBalance',
      'Relay',
    ]);
    expect(GroupType.values.filter(GroupTypeExtension.isComputedSelected)).toEqual([
      'URLTest',
      'Fallback',
    ]);
  });
});

describe('RuleAction', () => {
  it('has 33 members whose wire form is the rule word', () => {
    expect(RuleAction.values).toHaveLength(33);
    expect(RuleAction.toWire('DOMAIN_SUFFIX')).toBe('DOMAIN-SUFFIX');
    expect(RuleActionExt.value('SRC_IP_CIDR')).toBe('SRC-IP-CIDR');
    expect(RuleAction.fromWire('SUB-RULE')).toBe('SUB_RULE');
    // Only the hyphenated rule word is a wire form, so the member name with its underscore is not
    // found.
    expect(RuleAction.tryFromWire('DOMAIN_SUFFIX')).toBeUndefined();
    // Indexes start at 0, so the last of 33 members is at 32.
    expect(RuleAction.indexOf('MATCH')).toBe(32);
  });

  it('offers 30 types for added rules, from DOMAIN to NOT', () => {
    const added = RuleAction.addedRuleActions;
    // 33 members less MATCH, RULE_SET and SUB_RULE.
    expect(added).toHaveLength(30);
    expect(added[0]).toBe('DOMAIN');
    expect(added.at(-1)).toBe('NOT');
    expect(added).not.toContain('RULE_SET');
    expect(added).not.toContain('SUB_RULE');
    expect(added).not.toContain('MATCH');
  });

  it('gives the trailing options to exactly seven types', () => {
    // Filtering `values` gives declaration order, not the order in which the set of these types is
    // written.
    expect(RuleAction.values.filter(RuleActionExt.hasParams)).toEqual([
      'IP_CIDR',
      'IP_CIDR6',
      'IP_SUFFIX',
      'IP_ASN',
      'GEOIP',
      'SRC_IP_ASN',
      'RULE_SET',
    ]);
  });
});

describe('wire forms', () => {
  it.each([
    [DnsMode, 'fakeIp', 'fake-ip'],
    [DnsMode, 'redirHost', 'redir-host'],
    [DnsMode, 'normal', 'normal'],
    [ExternalControllerStatus, 'close', ''],
    [ExternalControllerStatus, 'open', '127.0.0.1:9090'],
    [LogLevel, 'warning', 'warning'],
    [ActionMethod, 'getCurrentProfileName', 'getCurrentProfileName'],
  ] as const)('%#: %s travels as %j', (e, member, wire) => {
    // The table mixes enumerations, so no single member type fits every row, and the cast lets the
    // call compile.
    expect(e.toWire(member as never)).toBe(wire);
    expect(e.fromWire(wire)).toBe(member);
  });

  it('the external controller value is its wire form', () => {
    expect(ExternalControllerStatusExt.value('open')).toBe('127.0.0.1:9090');
  });

  it('results cross as 0 and -1', () => {
    expect(ResultTypeExt.code('success')).toBe(0);
    expect(ResultTypeExt.code('error')).toBe(-1);
    expect(ResultTypeExt.fromCode(-1)).toBe('error');
    expect(ResultTypeExt.fromCode(0)).toBe('success');
    expect(ResultTypeExt.fromCode(1)).toBeUndefined();
  });

  it('member texts carry the enumeration name', () => {
    expect(LogLevel.text('error')).toBe('LogLevel.error');
    // The list comes from the native wire contract, so a method added there changes this count.
    expect(ActionMethod.values).toHaveLength(39);
  });
});

describe('DashboardWidget', () => {
  it('offers the VPN card on Android only and the desktop cards elsewhere', () => {
    const onAndroid = DashboardWidget.values.filter((w) =>
      DashboardWidgetExt.platforms(w).includes('Android'),
    );
    expect(onAndroid).not.toContain('tunButton');
    expect(onAndroid).not.toContain('systemProxyButton');
    expect(onAndroid).toContain('vpnButton');
    // Ten cards less the two offered only on desktop.
    expect(onAndroid).toHaveLength(8);
    expect(
      DashboardWidget.values.filter((w) => DashboardWidgetExt.crossAxisCellCount(w) === 8),
    ).toEqual(['networkSpeed', 'outboundModeV2']);
  });
});
