import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import { Profile, ProfileRuleLink, ProfileRuleLinkExt, SubscriptionInfo } from './profile';

const BIG_ID = 2n ** 60n + 7n;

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
    expect(profile.lastUpdateDate).toEqual(new Date(2025, 2, 9, 14, 5, 6, 789));
    expect(profile.autoUpdateDuration).toBe(86_400_000);
    expect([...profile.selectedMap.keys()]).toEqual(['10', '1']);
    expect([...profile.unfoldSet]).toEqual(['z', 'a']);
    expect(stringifyJson(profile)).toBe(stored.replace(/\n/g, ''));
    expect(Profile.fromJson(parseJson(stringifyJson(profile))).equals(profile)).toBe(true);
  });

  it('gives the defaults for missing keys and needs only the id and the interval', () => {
    const profile = Profile.fromJson(parseJson('{"id":5,"autoUpdateDuration":1500}'));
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
    expect(String(profile)).toContain('autoUpdateDuration: 24:00:00.000000');
  });

  it('reads missing usage figures as 0', () => {
    expect(SubscriptionInfo.fromJson(parseJson('{"total":7}')).toJson()).toEqual({
      upload: 0,
      download: 0,
      total: 7,
      expire: 0,
    });
  });
});

describe('ProfileRuleLinkExt.key', () => {
  it.each([
    [new ProfileRuleLink({ profileId: 12n, ruleId: 34n, scene: 'added' }), '12_34_added'],
    [new ProfileRuleLink({ ruleId: 34n }), '34'],
    [new ProfileRuleLink({ profileId: 7n, ruleId: 42n, scene: 'disabled' }), '7_42_disabled'],
    [new ProfileRuleLink({ ruleId: BIG_ID }), BIG_ID.toString()],
  ])('%s has the key %s', (link, key) => {
    expect(ProfileRuleLinkExt.key(link)).toBe(key);
  });
});
