/*
 * Checks the profile records from JSON text to stored label. Most cases parse a text with
 * parseJson, build the record with fromJson and compare fields or the text written back, because
 * ids and usage figures must stay bigint the whole way. The remaining cases feed plain values to
 * the usage-header parser, the link key and the list helpers. Fixtures are built anew or left
 * unchanged by each case, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import {
  Profile,
  ProfileRuleLink,
  ProfileRuleLinkExt,
  ProfilesExt,
  SubscriptionInfo,
} from './profile';

/**
 * Above 2^53, where a double can no longer hold each integer: as a number this value would round
 * to 2^60 and lose the 7.
 */
const BIG_ID = 2n ** 60n + 7n;

/**
 * Members stand in the order the record writes them, and line breaks fall only between members, so
 * removing them gives the exact text expected back. The group "10" comes before "1" on purpose: a
 * plain object would list "1" first.
 */
const stored = `{"id":${BIG_ID},"label":"Home","currentGroupName":null,"url":"https://example.com/sub",
"lastUpdateDate":"2025-03-09T14:05:06.789","autoUpdateDuration":86400000000,
"subscriptionInfo":{"upload":1,"download":2,"total":3,"expire":4},"autoUpdate":false,
"selectedMap":{"10":"b","1":"a"},"unfoldSet":["z","a"],"overwriteType":"script",
"scriptId":${BIG_ID + 1n},"order":2}`;

describe('Profile', () => {
  it('reads and writes its JSON form with exact ids, local dates and microsecond durations', () => {
    const profile = Profile.fromJson(parseJson(stored));
    expect(profile.id).toBe(BIG_ID);
    expect(profile.scriptId).toBe(BIG_ID + 1n);
    // The stored text has no offset and is read as local time, as this constructor does, so the
    // check holds in any time zone. Month 2 is March.
    expect(profile.lastUpdateDate).toEqual(new Date(2025, 2, 9, 14, 5, 6, 789));
    expect(profile.autoUpdateDuration).toBe(86_400_000);
    expect([...profile.selectedMap.keys()]).toEqual(['10', '1']);
    expect([...profile.unfoldSet]).toEqual(['z', 'a']);
    // Comparing text rather than values also pins the member order and the unrounded digits of
    // both ids.
    expect(stringifyJson(profile)).toBe(stored.replace(/\n/g, ''));
    expect(Profile.fromJson(parseJson(stringifyJson(profile))).equals(profile)).toBe(true);
  });

  it('gives the defaults for missing keys and needs only the id and the interval', () => {
    const profile = Profile.fromJson(parseJson('{"id":5,"autoUpdateDuration":1500}'));
    // 1500 microseconds divided by 1000 gives 1.5; the fraction of a millisecond is kept, so
    // writing it back gives 1500 again.
    expect(profile.autoUpdateDuration).toBe(1.5);
    expect(profile).toMatchObject({
      label: '',
      url: '',
      autoUpdate: true,
      overwriteType: 'standard',
      subscriptionInfo: null,
      order: null,
    });
  });

  // From the third row on, both required members are present, so the one bad member alone must
  // cause the failure.
  it.each([
    ['the id is missing', '{"autoUpdateDuration":1}'],
    ['the interval is missing', '{"id":1}'],
    ['a label is a number', '{"id":1,"autoUpdateDuration":1,"label":3}'],
    ['a selected proxy is not a text', '{"id":1,"autoUpdateDuration":1,"selectedMap":{"g":1}}'],
    ['an unfolded group is not a text', '{"id":1,"autoUpdateDuration":1,"unfoldSet":[1]}'],
    ['the date does not parse', '{"id":1,"autoUpdateDuration":1,"lastUpdateDate":"yesterday"}'],
    ['the override kind is unknown', '{"id":1,"autoUpdateDuration":1,"overwriteType":"custom"}'],
  ])('fails the read when %s', (_name, json) => {
    expect(() => Profile.fromJson(parseJson(json))).toThrow();
  });

  it('makes a daily-updated profile for a URL', () => {
    const profile = Profile.normal('https://example.com/sub', { label: 'Work' });
    expect(profile.id).toBeGreaterThan(2n ** 53n);
    expect(profile).toMatchObject({
      label: 'Work',
      autoUpdateDuration: 86_400_000,
      autoUpdate: true,
    });
    // Hours are not carried over into days: 86400000000 microseconds divided by 3600000000 is 24.
    expect(String(profile)).toContain('autoUpdateDuration: 24:00:00.000000');
  });

  it('reads missing usage figures as 0', () => {
    expect(SubscriptionInfo.fromJson(parseJson('{"total":7}')).toJson()).toEqual({
      upload: 0n,
      download: 0n,
      total: 7n,
      expire: 0n,
    });
  });

  it('keeps usage figures exact through JSON, and reads one it cannot take as 0', () => {
    // 2^53 + 1 is the first integer a double cannot hold, and 2^63 - 1 is the largest signed
    // 64-bit value.
    const usage = new SubscriptionInfo({ upload: 2n ** 53n + 1n, total: 2n ** 63n - 1n });
    const text = stringifyJson(usage);
    expect(text).toBe(
      '{"upload":9007199254740993,"download":0,"total":9223372036854775807,"expire":0}',
    );
    expect(SubscriptionInfo.fromJson(parseJson(text))).toEqual(usage);
    // A text and a list are not figures, and 1e19 lies past the 64-bit limit of about 9.22e18, so
    // these three become 0, while 3.9 loses its fraction and becomes 3.
    const odd = '{"upload":"5","download":1e19,"total":3.9,"expire":[1]}';
    expect(SubscriptionInfo.fromJson(parseJson(odd))).toEqual(new SubscriptionInfo({ total: 3n }));
  });
});

describe('ProfileRuleLinkExt.key', () => {
  // Absent parts leave no separator behind, so a global link's key is the bare rule id.
  it.each([
    [new ProfileRuleLink({ profileId: 12n, ruleId: 34n, scene: 'added' }), '12_34_added'],
    [new ProfileRuleLink({ ruleId: 34n }), '34'],
    [new ProfileRuleLink({ profileId: 7n, ruleId: 42n, scene: 'disabled' }), '7_42_disabled'],
    [new ProfileRuleLink({ ruleId: BIG_ID }), BIG_ID.toString()],
  ])('%s has the key %s', (link, key) => {
    expect(ProfileRuleLinkExt.key(link)).toBe(key);
  });
});

describe('SubscriptionInfo.formHString', () => {
  // The expected figures are listed as upload, download, total, expire, whatever order the header
  // uses. An unreadable repeat removes the value stored before it, hence 0 and not 1 for
  // "upload=1; upload=x". Twenty nines pass the digit check but not the 64-bit range; a thousand
  // digits are already turned away by the length limit, before any conversion.
  it.each([
    ['no header', null, [0n, 0n, 0n, 0n]],
    [
      'all four figures',
      'upload=1024; download=2048; total=8192; expire=1767225600',
      [1024n, 2048n, 8192n, 1767225600n],
    ],
    ['an unreadable figure as 0', 'upload=abc; download=5', [0n, 5n, 0n, 0n]],
    ['a key with a blank before "=" as unknown', 'total = 7; upload=1', [1n, 0n, 0n, 0n]],
    ['keys case-sensitively', 'Upload=1; DOWNLOAD=2', [0n, 0n, 0n, 0n]],
    ['the last of a repeated key', 'upload=1; upload=2', [2n, 0n, 0n, 0n]],
    ['a repeated key whose last value is unreadable as 0', 'upload=1; upload=x', [0n, 0n, 0n, 0n]],
    ['parts without "=" as nothing', 'upload=1;;junk; download=2;', [1n, 2n, 0n, 0n]],
    ['the value up to a second "="', 'upload=5=6', [5n, 0n, 0n, 0n]],
    ['a figure beyond 64 bits as 0', 'total=99999999999999999999; expire=-1', [0n, 0n, 0n, -1n]],
    [
      'figures beyond 2^53 exactly',
      'upload=9007199254740993; total=9223372036854775807; download=-9223372036854775808',
      [2n ** 53n + 1n, -(2n ** 63n), 2n ** 63n - 1n, 0n],
    ],
    ['a figure of a thousand digits as 0', `total=${'9'.repeat(1000)}`, [0n, 0n, 0n, 0n]],
  ])('reads %s', (_name, header, [upload, download, total, expire]) => {
    expect(SubscriptionInfo.formHString(header)).toEqual(
      new SubscriptionInfo({ upload, download, total, expire }),
    );
  });
});

describe('ProfilesExt', () => {
  const make = (id: bigint, label: string) =>
    new Profile({ id, label, autoUpdateDuration: 86_400_000 });
  const labels = (list: readonly Profile[]) => list.map((p) => p.label);

  it('keeps a label without a clash exactly as given, blanks included', () => {
    const list = [make(1n, 'Work')];
    // The trimmed label is used just for the search; as "Home" is free, the untrimmed one is
    // stored. In the next check the blank label is searched as "2", which is free too.
    expect(ProfilesExt.copyAndAddProfile(list, make(2n, ' Home ')).b.label).toBe(' Home ');
    expect(ProfilesExt.copyAndAddProfile(list, make(2n, '  ')).b.label).toBe('  ');
  });

  it('numbers clashing labels and appends the new profile', () => {
    let list: Profile[] = [];
    for (const id of [1n, 2n, 3n]) list = ProfilesExt.copyAndAddProfile(list, make(id, 'Home')).a;
    expect(labels(list)).toEqual(['Home', 'Home(1)', 'Home(2)']);
    // Trimmed to "Home(1)", the label is taken, and so is the next one, "Home(2)", which leaves
    // "Home(3)".
    const added = ProfilesExt.copyAndAddProfile(list, make(4n, ' Home(1) '));
    expect(added.b.label).toBe('Home(3)');
    expect(added.a.at(-1)).toBe(added.b);
  });

  it('replaces the entry with its id in place, keeping its own label, and leaves the list', () => {
    const list = [make(1n, 'A'), make(2n, 'B'), make(3n, 'C')];
    const back = make(2n, 'B').copyWith({ url: 'https://sub.example/b' });
    const { a, b } = ProfilesExt.copyAndAddProfile(list, back);
    // The entry being replaced is left out of the clash search, so "B" does not clash with itself
    // and the very same object is stored, not a relabelled copy.
    expect(b).toBe(back);
    expect(labels(a)).toEqual(['A', 'B', 'C']);
    expect(a[1]).toBe(back);
    // The caller's list must still hold the old entry, whose URL is empty.
    expect(list[1]!.url).toBe('');
  });

  it('gives a blank label that clashes with its id the id and "(1)"', () => {
    const list = [make(1n, '7'), make(2n, '7(1)')];
    // The blank label is searched as "7", then "7(1)"; both are taken, so it ends at "7(2)".
    expect(ProfilesExt.copyAndAddProfile(list, make(7n, ' ')).b.label).toBe('7(2)');
    expect(ProfilesExt.copyAndAddProfile([make(1n, '7')], make(7n, '')).b.label).toBe('7(1)');
  });

  it('finds a profile by its id', () => {
    const list = [make(1n, 'A'), make(2n ** 60n, 'B')];
    expect(ProfilesExt.getProfile(list, 2n ** 60n)?.label).toBe('B');
    expect(ProfilesExt.getProfile(list, 3n)).toBeNull();
  });
});
