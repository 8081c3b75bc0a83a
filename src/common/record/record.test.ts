/*
 * Exercises the record kit and enumerations through two sample records, `Outer` holding an
 * `Inner`. Values are built by the constructor or by `fromJson`, then pass through `copyWith`,
 * `toJson`, `toString` or `revive`, and the results are compared with literals or with `equals`.
 * The tables of good and bad JSON run against `Outer`, so paths in error messages start with that
 * name. The samples are immutable in use, which lets the tests share the classes without any
 * setup.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json';
import { defineEnum, defineRecord, f, JsonReadError, type EnumMember } from './index';

/**
 * Only `gvisor` has a wire name of its own; the other two fall back to their member names. The
 * differing capital V lets the tests tell member and wire name apart.
 */
const Stack = defineEnum('Stack', ['gvisor', 'system', 'mixed'], { wire: { gvisor: 'gVisor' } });
type Stack = EnumMember<typeof Stack>;

class Inner extends defineRecord('Inner', {
  enable: f.bool(),
  stack: f.enumOf(Stack, 'gvisor'),
}) {
  get isGvisor(): boolean {
    return this.stack === Stack.gvisor;
  }
}

/**
 * Covers the scalar, collection, nested, nullable and transient kinds in one record. `port` is
 * stored under another JSON name, and the non-empty defaults show whether a value was filled in or
 * read.
 */
class Outer extends defineRecord('Outer', {
  id: f.id(),
  name: f.string('none'),
  port: f.int(7890).key('mixed-port'),
  ratio: f.double(0.5),
  tags: f.list(f.string(), ['a']),
  hosts: f.map(f.string()),
  seen: f.set(f.int()),
  inner: f.record(Inner),
  note: f.nullable(f.string()),
  cache: f.int(3).transient(),
}) {}

const bigId = 9_007_199_254_740_993n; // 2^53 + 1: not a double

describe('record kit', () => {
  it('fills defaults and keeps subclass getters through copyWith', () => {
    const o = new Outer();
    expect(o.name).toBe('none');
    expect(o.port).toBe(7890);
    expect(o.inner.isGvisor).toBe(true);
    // `copyWith` creates the copy from the prototype of the original, without running the
    // constructor, so the getter of the subclass still works on it.
    const c = o.inner.copyWith({ stack: 'system' });
    expect(c).toBeInstanceOf(Inner);
    expect(c.isGvisor).toBe(false);
    expect(o.inner.stack).toBe('gvisor');
  });

  it('copyWith keeps undefined fields and clears nullable ones with null', () => {
    const o = new Outer({ note: 'x', name: 'n' });
    // An undefined change counts as no change, so null is the only way to empty `note`.
    const kept = o.copyWith({ name: undefined });
    expect(kept.name).toBe('n');
    expect(kept.note).toBe('x');
    expect(o.copyWith({ note: null }).note).toBeNull();
  });

  it.each([
    ['missing members give defaults', {}, (o: Outer) => expect(o.port).toBe(7890)],
    [
      'null members give defaults',
      { 'mixed-port': null, tags: null },
      (o: Outer) => expect(o.tags).toEqual(['a']),
    ],
    [
      'integers truncate toward zero',
      { 'mixed-port': -3.9 },
      (o: Outer) => expect(o.port).toBe(-3),
    ],
    ['ints read as doubles', { ratio: 2 }, (o: Outer) => expect(o.ratio).toBe(2)],
    [
      '64-bit integers read exact, or from a number truncated toward zero',
      { id: -(2n ** 63n) },
      (o: Outer) => expect(o.id).toBe(-(2n ** 63n)),
    ],
    ['a fractional id truncates', { id: -7.9 }, (o: Outer) => expect(o.id).toBe(-7n)],
    [
      'enums read by wire name',
      { inner: { stack: 'gVisor' } },
      (o: Outer) => expect(o.inner.stack).toBe('gvisor'),
    ],
    ['transient members are not read', { cache: 9 }, (o: Outer) => expect(o.cache).toBe(3)],
  ])('reads: %s', (_name, json, check) => {
    // A missing or null member is skipped by the reader, and the constructor then fills in the
    // default. Numbers are cut toward zero, so -3.9 gives -3 where rounding down would give -4.
    check(Outer.fromJson(json));
  });

  it.each([
    ['Outer.name: expected a text', { name: 1 }],
    ['Outer.port: expected an integer', { 'mixed-port': '7890' }],
    ['Outer.inner.enable: expected a bool', { inner: { enable: 'yes' } }],
    ['Outer.inner.stack: unknown Stack name "gvisor"', { inner: { stack: 'gvisor' } }],
    ['Outer.tags[1]: expected a text', { tags: ['a', 2] }],
    ['Outer.hosts: expected an object', { hosts: ['a'] }],
    ['Outer.id: expected a 64-bit integer', { id: '1' }],
    ['Outer.id: expected a 64-bit integer', { id: 2n ** 63n }],
    ['Outer.id: expected a 64-bit integer', { id: 1e19 }],
  ])('a wrong kind fails the read: %s', (message, json) => {
    const read = () => Outer.fromJson(json);
    expect(read).toThrow(JsonReadError);
    // The expected text is matched as a part of the message. Paths use the field name, so a bad
    // `mixed-port` is reported as `Outer.port`. The id rows include 2^63, one past the largest
    // signed 64-bit value.
    expect(read).toThrow(message);
  });

  it('fails the read of a required member that is missing or null, naming it', () => {
    class Named extends defineRecord('Named', { name: f.string('x').required(), n: f.int() }) {}
    // `required` binds the JSON reader only; the constructor still falls back to "x".
    expect(new Named().name).toBe('x');
    expect(Named.fromJson({ name: 'a' }).name).toBe('a');
    expect(() => Named.fromJson({ n: 1 })).toThrow('Named.name: missing');
    expect(() => Named.fromJson({ name: null })).toThrow(JsonReadError);
  });

  it('lists the accepted names when an enum name is unknown', () => {
    // Wire names are case-sensitive, and the message lists them as `toWire` gives them, not as the
    // members are spelled.
    expect(() => Outer.fromJson({ inner: { stack: 'GVisor' } })).toThrow(
      '(one of "gVisor", "system", "mixed")',
    );
  });

  it('writes every member in field order with null for unset', () => {
    const json = new Outer({ id: bigId }).toJson();
    // The transient `cache` is absent, and `port` appears under its JSON name in the place where
    // the field was declared.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'mixed-port',
      'ratio',
      'tags',
      'hosts',
      'seen',
      'inner',
      'note',
    ]);
    expect(json.note).toBeNull();
    expect(json.inner).toEqual({ enable: false, stack: 'gVisor' });
  });

  it('round-trips ids above 2^53 and map order through JSON text', () => {
    // The keys "10" and "1" look like integers. A plain object would list them first and in
    // ascending order, so this order survives only if the entries stay in a Map.
    const o = new Outer({
      id: bigId,
      hosts: new Map([
        ['b', '1'],
        ['10', '2'],
        ['1', '3'],
      ]),
    });
    const text = stringifyJson(o);
    // As a double this id would become 9007199254740992, so both the writer and the reader have to
    // keep it a `bigint`.
    expect(text).toContain('"id":9007199254740993');
    const back = Outer.fromJson(parseJson(text));
    expect(back.id).toBe(bigId);
    expect([...back.hosts.keys()]).toEqual(['b', '10', '1']);
    expect(back.equals(o)).toBe(true);
  });

  it('compares lists in order and maps and sets ignoring order', () => {
    const a = new Outer({
      hosts: new Map([
        ['x', '1'],
        ['y', '2'],
      ]),
      seen: new Set([1, 2]),
    });
    const b = new Outer({
      hosts: new Map([
        ['y', '2'],
        ['x', '1'],
      ]),
      seen: new Set([2, 1]),
    });
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike, so the hash of a map or set may not depend on insertion order
    // either.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ tags: ['a', 'b'] }))).toBe(false);
    expect(new Outer({ tags: ['a', 'b'] }).equals(new Outer({ tags: ['b', 'a'] }))).toBe(false);
    // The plain object has the same fields and values but is not a record, so it is unequal.
    expect(a.inner.equals({ enable: false, stack: 'gvisor' })).toBe(false);
  });

  it('prints the text form without [object Object]', () => {
    const o = new Outer({ id: 5n, hosts: new Map([['a', '1']]), seen: new Set([1]), note: null });
    // The text form differs from JSON: it includes the transient `cache`, uses field names in
    // place of JSON names, and shows an enum as `Stack.gvisor`, not by its wire name.
    expect(o.toString()).toBe(
      'Outer(id: 5, name: none, port: 7890, ratio: 0.5, tags: [a], hosts: {a: 1}, seen: {1}, ' +
        'inner: Inner(enable: false, stack: Stack.gvisor), note: null, cache: 3)',
    );
  });

  it('revives nested records after a structured clone', () => {
    const o = new Outer({ inner: new Inner({ enable: true }), hosts: new Map([['a', 'b']]) });
    // A structured clone keeps the data but drops the prototypes, so `isGvisor` would be undefined
    // on it. `revive` rebuilds the outer record and, through its field, the inner one.
    const back = Outer.revive(structuredClone(o));
    expect(back).toBeInstanceOf(Outer);
    expect(back.inner.isGvisor).toBe(true);
    expect(back.equals(o)).toBe(true);
  });
});

describe('enumerations', () => {
  it('keep order and map wire names both ways, case-sensitively', () => {
    expect(Stack.values).toEqual(['gvisor', 'system', 'mixed']);
    expect(Stack.toWire('gvisor')).toBe('gVisor');
    expect(Stack.fromWire('gVisor')).toBe('gvisor');
    expect(Stack.tryFromWire('System')).toBeUndefined();
    // A given wire name replaces the member's name at the boundary, so "gvisor" is refused
    // although it is a member. `tryFromWire` answers undefined where `fromWire` throws.
    expect(() => Stack.fromWire('gvisor')).toThrow('unknown Stack name "gvisor"');
    expect(Stack.indexOf('mixed')).toBe(2);
  });
});
