/*
 * Pins how the panel account's records are written, read and derived. Stored records are compared
 * with exact JSON text and boundary times. Replies go through fromJson with complete, empty and
 * wrongly typed input, where a failure must name its place. The screen states are checked from
 * their defaults and through copyWith. Only the cache test depends on the clock, which it fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import { PanelAnnouncement } from '../announcement';
import {
  PanelRegisterConfig,
  PanelSession,
  SSPanelAnnouncementsState,
  SSPanelAuthState,
  SSPanelAuthStatus,
  SSPanelBinding,
  SSPanelBootstrapCache,
} from './';

/**
 * Above 2^53 a double no longer holds each integer. Near this value doubles lie 256 apart, so an
 * id that passed through a number would come back as 2^60 and lose the 3.
 */
const BIG_ID = 2n ** 60n + 3n;

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('SSPanelBinding', () => {
  it('writes all ten keys with an exact profile id, and reads a missing id as none', () => {
    const binding = new SSPanelBinding({
      isBound: true,
      account: 'a@b.c',
      managedProfileId: BIG_ID,
    });
    // Compared as text, so the order of the keys counts as well as their values. The bigint is
    // interpolated as bare digits: the id is a JSON number, not a quoted string.
    const stored =
      `{"isBound":true,"account":"a@b.c","managedProfileId":${BIG_ID},"lastSubscriptionUrl":"",` +
      `"shopUrl":"","inviteUrl":"","canCheckin":false,"lastCheckinAt":0,"supportText":"",` +
      `"crispChatUrl":""}`;
    expect(stringifyJson(binding)).toBe(stored);
    expect(SSPanelBinding.fromJson(parseJson(stored)).equals(binding)).toBe(true);
    expect(stringifyJson(SSPanelBinding.unbound())).toContain('"managedProfileId":null');
    expect(SSPanelBinding.fromJson(parseJson('{"isBound":true}')).managedProfileId).toBeNull();
  });
});

describe('SSPanelBootstrapCache', () => {
  it('is expired from the moment expiresAt is reached, and invalid without an address', () => {
    // Fakes only Date and leaves timers real. The clock stands at 5,000 for the whole test, which
    // makes the one-millisecond boundaries below exact.
    vi.useFakeTimers({ toFake: ['Date'], now: 5_000 });
    const fresh = SSPanelBootstrapCache.resolved('https://p.example', 4_000);
    // The expiry is 4,000 + 86,400,000 = 86,404,000, counted from the time passed in and not from
    // the clock; only isValid reads the clock.
    expect([fresh.resolvedAt, fresh.expiresAt, fresh.isValid]).toEqual([4_000, 86_404_000, true]);
    expect(new SSPanelBootstrapCache({ baseUrl: 'x', expiresAt: 5_000 }).isExpired).toBe(true);
    expect(new SSPanelBootstrapCache({ baseUrl: 'x', expiresAt: 5_001 }).isValid).toBe(true);
    // The expiry still lies ahead of 5,000, so the empty address alone makes the entry invalid.
    expect(new SSPanelBootstrapCache({ baseUrl: '', expiresAt: 9_999 }).isValid).toBe(false);
  });
});

describe('PanelSession.fromJson', () => {
  it('reads the whole reply, texts as they are', () => {
    const session = PanelSession.fromJson(
      parseJson(
        JSON.stringify({
          code: 200,
          data: {
            subscriptionUrl: 'https://p.example/client-sub/t ',
            authData: ' tok',
            user: { account: 'a@b.c', username: 'Ann' },
            links: { shopUrl: 'https://p.example/shop', inviteUrl: 'https://p.example/i' },
            checkin: { canCheckin: true, lastCheckinAt: 1700000000 },
            support: { text: 'Mail us', crispChatUrl: 'https://chat.example' },
          },
        }),
      ),
    );
    // The space after the subscription address and the one before the token must survive, unlike
    // those around the registration mode, which is trimmed.
    expect(session.toJson()).toEqual({
      account: 'a@b.c',
      username: 'Ann',
      subscriptionUrl: 'https://p.example/client-sub/t ',
      shopUrl: 'https://p.example/shop',
      inviteUrl: 'https://p.example/i',
      canCheckin: true,
      lastCheckinAt: 1700000000,
      supportText: 'Mail us',
      crispChatUrl: 'https://chat.example',
      authData: ' tok',
    });
  });

  it('gives every text empty for a reply without data', () => {
    const session = PanelSession.fromJson(parseJson('{"code":200,"data":null}'));
    // A null "data" becomes an empty object, and so do the objects looked up inside it, so each
    // field falls back to its default.
    expect(session.equals(new PanelSession())).toBe(true);
    // A plain object is accepted as well as the result of parseJson.
    expect(PanelSession.fromJson({ code: 200 }).subscriptionUrl).toBe('');
  });

  // The last column is a part of the error message, matched as a substring: "lastCheckinAt" is
  // found within "data.checkin.lastCheckinAt". A reply that is itself a list has no path yet, so
  // the record's name stands for the place.
  it.each([
    ['user as text', { data: { user: 'x' } }, 'data.user'],
    ['account as a number', { data: { user: { account: 5 } } }, 'data.user.account'],
    ['data as a list', { data: [] }, 'data'],
    ['checkin time as text', { data: { checkin: { lastCheckinAt: '1' } } }, 'lastCheckinAt'],
    ['a list reply', [], 'PanelSession'],
  ])('fails with a type error for %s', (_, reply, where) => {
    expect(() => PanelSession.fromJson(reply)).toThrow(TypeError);
    expect(() => PanelSession.fromJson(reply)).toThrow(where);
  });
});

describe('PanelRegisterConfig.fromJson', () => {
  it.each([
    [{ mode: ' invite ' }, { mode: 'invite', requiresInviteCode: true }],
    [{ mode: 'Invite' }, { mode: 'Invite', requiresInviteCode: false }],
    [{}, { mode: 'open', requiresInviteCode: false, enableEmailVerify: false }],
    [{ mode: null, enableEmailVerify: true, nativeSupported: true }, { mode: 'open' }],
    [
      { subscriptionBaseUrl: null, sub_url: 'HTTPS://Sub.example:443/path?q#f' },
      { subscriptionBaseUrl: 'https://Sub.example' },
    ],
    [
      { subscriptionBaseUrl: 'https://a.example:8443/', sub_url: 'https://b.example' },
      { subscriptionBaseUrl: 'https://a.example:8443' },
    ],
    [{ subscriptionBaseUrl: 'ftp://a.example' }, { subscriptionBaseUrl: '' }],
  ])('reads %j', (data, expected) => {
    const config = PanelRegisterConfig.fromJson({ code: 200, data });
    // The getter is not among the record's fields, so it is added by hand to be matched with them.
    expect({ ...config.toJson(), requiresInviteCode: config.requiresInviteCode }).toMatchObject(
      expected,
    );
  });

  // Texts such as "yes" and "true" are not converted to booleans.
  it.each([
    [{ captchaRequired: 'yes' }],
    [{ message: 5 }],
    [{ mode: 1 }],
    [{ nativeSupported: 'true' }],
  ])('fails with a type error for %j', (data) => {
    expect(() => PanelRegisterConfig.fromJson({ code: 200, data })).toThrow(TypeError);
  });

  it('takes captchaRequired and message when they have their kinds', () => {
    const data = { captchaRequired: false, message: 'hi', enableEmailVerify: true };
    expect(PanelRegisterConfig.fromJson({ data }).enableEmailVerify).toBe(true);
  });
});

describe('SSPanelAuthState and SSPanelAnnouncementsState', () => {
  it('start loading and empty', () => {
    expect(new SSPanelAuthState().toJson()).toEqual({
      status: SSPanelAuthStatus.loading,
      account: '',
      usingCachedProfile: false,
      message: null,
    });
    expect(SSPanelAuthStatus.values).toEqual(['loading', 'authenticated', 'unauthenticated']);
    expect(new SSPanelAnnouncementsState().unreadCount).toBe(0);
  });

  it('counts unread announcements, not ids, and keeps them through copyWith', () => {
    const item = (id: string) => new PanelAnnouncement({ id, title: 't', contentHtml: 'c' });
    // "gone" belongs to no announcement. Subtracting the number of read ids would give 3 - 2 = 1,
    // while filtering the announcements leaves "1" and "3", hence 2.
    const state = new SSPanelAnnouncementsState({
      announcements: [item('1'), item('2'), item('3')],
      readIds: new Set(['2', 'gone']),
    });
    expect(state.unreadCount).toBe(2);
    const read = state.copyWith({ readIds: new Set(['1', '2', '3']) });
    expect([read.unreadCount, read.announcements.length, read.dismissedIds.size]).toEqual([
      0, 3, 0,
    ]);
    // Dismissing does not count as reading: with no read ids, all three are unread although "1" is
    // dismissed.
    const dismissed = read.copyWith({ readIds: new Set(), dismissedIds: new Set(['1']) });
    expect([dismissed.unreadCount, [...dismissed.dismissedIds]]).toEqual([3, ['1']]);
  });
});
