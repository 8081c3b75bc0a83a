/**
 * What the Mine page computes: which profile it shows, the invite link it offers, and the usage
 * figures with the expiry (past, none, or past the calendar's range).
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTimeExtension } from '@/common/datetime';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { Profile, SubscriptionInfo } from '@/models/profile';
import { SSPanelBinding } from '@/models/sspanel';
import { _resolveInviteUrl, _resolveProfile, heroUsage, mineAccount } from './mine-values';

/**
 * Ids this large lie beyond what a number holds exactly: near 2^60 neighbouring doubles are 256
 * apart, so BIG + 1n, BIG + 2n and BIG + 3n would all become the same number. A lookup that
 * converted ids would pick the wrong profile and fail here.
 */
const BIG = 2n ** 60n;
const profile = (id: bigint, info: SubscriptionInfo | null = null) =>
  new Profile({ id, label: String(id), autoUpdateDuration: 0, subscriptionInfo: info });
/**
 * BIG itself and BIG + 9n belong to no profile, which lets the rows below use them as ids that are
 * gone.
 */
const [managed, current, first] = [profile(BIG + 1n), profile(BIG + 2n), profile(BIG + 3n)];
/**
 * The default empty `inviteUrl` sends `_resolveInviteUrl` past the binding to the client's
 * address.
 */
const bound = (managedProfileId: bigint | null, inviteUrl = '') =>
  new SSPanelBinding({ isBound: true, managedProfileId, inviteUrl });

/**
 * Filled in `beforeAll`, after the `it.each` tables are built, so the tables spell out the English
 * texts and only running tests read this.
 */
let texts: AppLocalizations;
beforeAll(() => {
  AppLocalizations.load(new Locale('en'));
  texts = AppLocalizations.current;
});

describe('_resolveProfile', () => {
  // `first` leads each list that has profiles, so a result of `managed` or `current` must come
  // from an id match and not from the final `profiles[0]`.
  it.each<[string, bigint | null, readonly Profile[], bigint | null, Profile | null]>([
    ['the managed one', managed.id, [first, current, managed], current.id, managed],
    ['the current one when the managed id is gone', BIG, [first, current], current.id, current],
    ['the current one without a managed id', null, [first, current], current.id, current],
    ['the first when neither is in the list', BIG, [first, current], BIG + 9n, first],
    ['none without profiles', managed.id, [], current.id, null],
  ])('gives %s', (_, managedId, profiles, currentId, expected) => {
    expect(_resolveProfile(bound(managedId), profiles, currentId)).toBe(expected);
  });
});

describe('_resolveInviteUrl', () => {
  const client = (baseUrl: string, isConfigured = true, hasResolvedBaseUrl = true) => ({
    baseUrl,
    isConfigured,
    hasResolvedBaseUrl,
  });

  // The first link keeps its leading space because the binding's value is returned untouched. In
  // the second row the path starts with a slash, so `new URL` replaces all of /panel/api and drops
  // ?x=1 but keeps port 8443. The last two rows return null before any URL is built.
  it.each<[string, SSPanelBinding, ReturnType<typeof client>, string | null]>([
    [
      "the binding's link as given",
      bound(null, ' https://p.example/i?c=1'),
      client('https://other.example'),
      ' https://p.example/i?c=1',
    ],
    [
      "the invite page in place of the base address's path and query",
      bound(null),
      client('https://p.example:8443/panel/api?x=1'),
      'https://p.example:8443/user/invite',
    ],
    ['none before the address is resolved', bound(null), client('', true, false), null],
    ['none without a configured panel', bound(null), client('https://p.example', false), null],
  ])('gives %s', (_, binding, given, expected) => {
    expect(_resolveInviteUrl(binding, given)).toBe(expected);
  });
});

describe('the account shown', () => {
  // A blank signed-in account counts as missing, so the second row moves on to the binding's and
  // trims that too.
  it.each([
    ['  ada@example.com ', 'old@example.com', 'ada@example.com'],
    ['  ', ' old@example.com', 'old@example.com'],
    ['', '', ''],
  ])('of %j and the binding %j is %j', (auth, binding, shown) => {
    expect(mineAccount(auth, binding)).toBe(shown);
  });
});

describe('heroUsage', () => {
  const GiB = 1024n ** 3n;
  // Passed to `heroUsage` as `now`, which keeps the expiry rows independent of the day the tests
  // run.
  const NOW = Date.UTC(2030, 0, 1);
  const usage = (info: SubscriptionInfo | null) => heroUsage(texts, profile(1n, info), NOW);

  it.each([
    ['no info', null],
    ['a total of 0 with usage', new SubscriptionInfo({ upload: GiB, total: 0n })],
  ])('is none for %s', (_, info) => {
    expect(usage(info)).toBeNull();
  });

  // 3 + 9 = 12 GiB used of 10 leaves -2 GiB, which is raised to 0 before it is formatted.
  it('fills the bar and leaves 0 remaining for usage above the total', () => {
    const shown = usage(
      new SubscriptionInfo({ upload: 3n * GiB, download: 9n * GiB, total: 10n * GiB }),
    );
    expect(shown).toMatchObject({ progress: 1, used: '12GB', remaining: '0B' });
  });

  // Expiries are in seconds. NOW falls on a whole second, which `BigInt` needs, as it throws on a
  // fraction. The last row, 10^15 seconds, is 10^18 ms, beyond the 8.64 × 10^15 ms a Date can
  // hold, so it reads as no expiry.
  it.each<[string, bigint, string, boolean]>([
    ['no expiry', 0n, 'Long term effective', false],
    ['a past one', BigInt(NOW / 1000 - 1), 'Expired', true],
    [
      'a coming one, as its local date',
      BigInt(NOW / 1000 + 86_400 * 3),
      DateTimeExtension.show(new Date(NOW + 86_400_000 * 3)),
      false,
    ],
    ['one past the calendar', 10n ** 15n, 'Long term effective', false],
  ])('shows %s', (_, expire, expiry, expired) => {
    const shown = usage(new SubscriptionInfo({ download: GiB, total: 4n * GiB, expire }));
    expect(shown).toMatchObject({ progress: 0.25, remaining: '3GB', expiry, expired });
  });
});
