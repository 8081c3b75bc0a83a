/*
 * Checks reading and writing a group in the core's form, the errors for damaged input, and which
 * member counts as selected. One valid object serves as the base, and each failing row spoils a
 * single member of it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/common/record';
import { Group, GroupExt, GroupsExt, Proxy } from './group';

const wire = {
  type: 'URLTest',
  all: [
    { name: 'a', type: 'Shadowsocks' },
    { name: 'inner', type: 'Selector', now: 'b' },
  ],
  now: 'a',
  hidden: false,
  icon: '',
  name: 'Auto',
};

describe('Group', () => {
  it('reads the core form with its members and writes it back', () => {
    const g = Group.fromJson(wire);
    expect(g.all[1]!.equals(new Proxy({ name: 'inner', type: 'Selector', now: 'b' }))).toBe(true);
    expect(g.testUrl).toBeNull();
    // Writing adds the unset nullable fields as null, for the first member's `now` as well as for
    // `testUrl`.
    expect(g.toJson()).toEqual({
      ...wire,
      all: [{ ...wire.all[0], now: null }, wire.all[1]],
      testUrl: null,
    });
  });

  it.each([
    ['a missing type', { ...wire, type: undefined }, 'Group.type: missing'],
    ['a profile type name', { ...wire, type: 'url-test' }, 'unknown GroupType name "url-test"'],
    ['a missing name', { ...wire, name: null }, 'Group.name: missing'],
    ['a member without type', { ...wire, all: [{ name: 'a' }] }, 'Group.all[0].type: missing'],
    ['hidden as a text', { ...wire, hidden: 'no' }, 'Group.hidden'],
  ])('fails the record on %s', (_name, json, message) => {
    // The first call checks the error's class, the second its text, which must name the path down
    // to the list index, as in "Group.all[0].type".
    expect(() => Group.fromJson(json)).toThrow(JsonReadError);
    expect(() => Group.fromJson(json)).toThrow(message);
  });
});

describe('GroupExt.getCurrentSelectedName', () => {
  const group = (type: 'URLTest' | 'Selector' | 'Fallback', now: string | null) =>
    new Group({ type, name: 'g', now });

  // URLTest and Fallback prefer the core's choice and use the profile's when `now` is empty or
  // null. Selector goes the other way round, and with neither set the result is "".
  it.each([
    ['URLTest', 'A', 'B', 'A'],
    ['URLTest', '', 'B', 'B'],
    ['Fallback', null, 'B', 'B'],
    ['Selector', 'A', 'B', 'B'],
    ['Selector', 'A', '', 'A'],
    ['Selector', null, '', ''],
  ] as const)('%s with now %j and selection %j uses %j', (type, now, proxyName, expected) => {
    expect(GroupExt.getCurrentSelectedName(group(type, now), proxyName)).toBe(expected);
  });

  it('finds a group by name', () => {
    const groups = [group('Selector', 'x'), new Group({ type: 'Relay', name: 'r' })];
    // `toBe` asks for the very same object, not an equal copy.
    expect(GroupsExt.getGroup(groups, 'r')).toBe(groups[1]);
    expect(GroupsExt.getGroup(groups, 'missing')).toBeNull();
  });
});
