/**
 * The panel account's session operations against the local panel, the emulated core and the
 * real stores: the sync's failure table, the managed profile, the order of the account
 * operations, logout, the shop, the gateway rescue and the managed mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../host/testing/native';
import { parse } from 'yaml';
import { decodeBase64 } from '@/common/base64';
import { insideProxyStore, rememberedMixedPort } from '@/services/gateways/inside-proxy';
import { panelClient } from '@/services/panel-clients';
import { preferences } from '@/services/preferences/preferences';
import { PanelAnnouncement } from '@/models/announcement';
import { SSPanelAuthStatus, SSPanelBinding } from '@/models/sspanel';
import { APP_CHANNEL, SERVICE_CHANNEL } from '@/platform/native/contract';
import { profilesProvider } from '@/providers/database';
import { currentProfileIdProvider } from '@/providers/settings';
import {
  ssPanelAnnouncementsStateProvider,
  ssPanelAuthStateProvider,
  ssPanelBindingProvider,
} from '@/providers/sspanel';
import { storeProfile } from '@/testing/controller-host';
import { databaseSettled } from '@/testing/host-store';
import { CONNECT_FAILED, GATEWAY_LINK } from '@/testing/panel';
import { usePanelController } from '@/testing/panel-controller';
import { SHOP_OPEN_FAILED, SHOP_URL_INVALID } from './panel-session';

/**
 * The name comes back as the session's user name and becomes the managed profile's label.
 */
const ADA = { email: 'ada@example.com', password: 'ada panel password', name: 'Ada' };
const h = usePanelController([ADA]);

const auth = () => h.store.get(ssPanelAuthStateProvider);
/**
 * The whole account state as one row: status, account, whether the cached profile is in use, and
 * message.
 */
const authRow = () => {
  const a = auth();
  return [a.status, a.account, a.usingCachedProfile, a.message];
};
const profiles = () => h.store.get(profilesProvider);
/**
 * The binding as saved, read anew on each call; the provider holds the copy in memory, and a test
 * may need to check both.
 */
const stored = () => preferences().getSSPanelBinding();
const token = () => preferences().getPanelAuthData();

/**
 * The managed profile is put into the list without waiting for the database, so the helper lets
 * that write settle. The id is present because a login that succeeds has stored a binding with
 * one.
 */
async function login(): Promise<bigint> {
  await h.c.loginWithPanel(ADA.email, ADA.password);
  await databaseSettled();
  return (await stored()).managedProfileId!;
}

/**
 * The configurations sent to the core, oldest first. The call's argument is JSON whose data field
 * is JSON again, and its config-base64 entry holds the YAML text, so each is unwrapped in that
 * order.
 */
const setupConfigs = () =>
  h.host.native
    .calls()
    .filter((call) => call.channel === SERVICE_CHANNEL && call.action === 'setupConfig')
    .map((call) => {
      const data = JSON.parse(JSON.parse(call.args as string).data as string);
      return parse(new TextDecoder().decode(decodeBase64(data['config-base64'])!)) as unknown;
    });

/**
 * Not important, so no pop-up interferes; it is there to show whether a failure empties the list.
 */
const NOTE = {
  id: '1',
  title: 'Note',
  contentHtml: '<p>Hello</p>',
  important: false,
  publishedAt: 0,
  expiresAt: 0,
};
const announcements = () => h.store.get(ssPanelAnnouncementsStateProvider).announcements;

type Failure = 'network' | 'unauthorized' | 'panel' | 'access' | 'clock' | 'other';

/** Makes the next sync fail as the kind says, for real. */
async function arrange(failure: Failure): Promise<string> {
  const { control } = h.panel;
  switch (failure) {
    // No connection at all: a panel exception with its network flag set, the only panel exception
    // that can leave the user signed in.
    case 'network':
      await control.listener('panel', false);
      return CONNECT_FAILED;
    case 'unauthorized':
      control.expireTokens(ADA.email);
      return 'Your session has expired, please log in again';
    // The panel answers, but with an error that is neither a network failure nor a lost session,
    // so the sync signs out whatever the offline flag and profile are.
    case 'panel':
      control.override({ endpoint: 'session', code: 500, message: 'maintenance' });
      return 'maintenance';
    // The session request succeeds and the subscription download after it is refused, which the
    // sync counts as recoverable.
    case 'access':
      control.override({ endpoint: 'client-sub', status: 404 });
      return 'Subscription access failed, please try again later';
    case 'clock':
      control.setClockOffset(-600_000);
      return 'System time is inaccurate, please calibrate your device time and try again';
    // A number where an address is expected makes reading the session fail with an error outside
    // the panel's own kinds. An empty return tells the caller to match the message by pattern.
    case 'other':
      control.override({ endpoint: 'session', code: 200, data: { subscriptionUrl: 42 } });
      return '';
  }
}

/** The table's row: signed in (and offline) or out; the notify column. */
function expected(failure: Failure, allowOffline: boolean, hasProfile: boolean, notify: boolean) {
  // A network or unknown failure needs both the caller's permission and a profile to stay signed
  // in; a refused download or a wrong clock needs the profile alone. For example, access with
  // allowOffline false and a profile stays, while network with the same flags signs out.
  // Unauthorized and panel failures never stay.
  const stays =
    failure === 'network' || failure === 'other'
      ? allowOffline && hasProfile
      : (failure === 'access' || failure === 'clock') && hasProfile;
  // Staying after a refused download or a wrong clock does not count as offline, because the panel
  // itself has answered.
  const offline = stays && (failure === 'network' || failure === 'other');
  return {
    status: stays ? SSPanelAuthStatus.authenticated : SSPanelAuthStatus.unauthenticated,
    account: stays ? ADA.email : '',
    offline,
    notified: failure === 'unauthorized' || notify,
    bound: failure !== 'unauthorized',
  };
}

/**
 * Six kinds by two flags by two profile states make 24 rows. The notifier is on when those two
 * differ, so each kind runs twice with it and twice without.
 */
const FAILURES: Failure[] = ['network', 'unauthorized', 'panel', 'access', 'clock', 'other'];
// Each failure meets both notifier flags, across the other two columns.
const ROWS = FAILURES.flatMap((failure) =>
  [false, true].flatMap((allowOffline) =>
    [false, true].map((hasProfile) => ({
      failure,
      allowOffline,
      hasProfile,
      notify: allowOffline !== hasProfile,
    })),
  ),
);

describe('the sync failure table', () => {
  it.each(ROWS)(
    '$failure, allowOffline $allowOffline, profile $hasProfile, notifier $notify',
    async ({ failure, allowOffline, hasProfile, notify }) => {
      h.panel.control.setAnnouncements([NOTE]);
      const profileId = await login();
      // Removes only the profile; the binding still carries its id, so the sync has to look the id
      // up in the list to learn that it is gone.
      if (!hasProfile) await profilesProvider.notifier(h.store).del(profileId);
      // The login's background refresh must end while the panel still works, or the failure
      // arranged next could hit it too and blur the announcement count checked below.
      await waitFor(() => announcements().length === 1);
      const text = await arrange(failure);
      // Drops earlier notices, so the list compared below holds just what this sync showed.
      h.dialogs.messages.length = 0;
      await h.c.syncPanelSession({ allowOffline, showSuccessNotifier: notify });
      const want = expected(failure, allowOffline, hasProfile, notify);
      const state = auth();
      expect([state.status, state.account, state.usingCachedProfile]).toEqual([
        want.status,
        want.account,
        want.offline,
      ]);
      if (text !== '') expect(state.message).toBe(text);
      else expect(state.message).toMatch(/^JsonReadError: /);
      // A notice repeats the message in the account state. A lost session is announced even when
      // the caller asked for no notifier.
      expect(h.dialogs.messages).toEqual(want.notified ? [state.message] : []);
      // The binding and the token stay, but for a lost session.
      const binding = await stored();
      // The account name survives even a lost session, so that it can be offered at the next
      // sign-in.
      expect([binding.isBound, binding.account]).toEqual([want.bound, ADA.email]);
      expect(h.store.get(ssPanelBindingProvider).isBound).toBe(want.bound);
      expect((await token()) !== '').toBe(want.bound);
      expect(announcements().length).toBe(failure === 'unauthorized' ? 0 : 1);
    },
  );
});

describe('the managed profile', () => {
  it('is made once, selected over the user’s choice, and updated by the next syncs', async () => {
    const own = await storeProfile(h.store);
    const id = await login();
    expect(h.store.get(currentProfileIdProvider)).toBe(id);
    expect(authRow()).toEqual([SSPanelAuthStatus.authenticated, ADA.email, false, null]);
    // Puts the user's own profile back in front, so the syncs have a choice to override.
    h.store.set(currentProfileIdProvider, own.id);
    // Started together but run one after the other: each finds the profile by the id in the stored
    // binding and updates it, so the list stays at two.
    await Promise.all([h.c.syncPanelSession(), h.c.syncPanelSession()]);
    expect(profiles().map((p) => p.id)).toEqual([own.id, id]);
    expect(h.store.get(currentProfileIdProvider)).toBe(id);
    expect(profiles()[1]!.label).toBe(ADA.name);
    // Applied to the core, forced, each time.
    expect(setupConfigs().length).toBeGreaterThanOrEqual(3);
  });

  it('is labelled "V2BOARD" when the session names no user and the account is blank', async () => {
    // A real login supplies a usable subscription address; only the user name is then blanked. A
    // single space counts as no value, so the label falls past the user name and the account to
    // the panel's display name.
    const session = await panelClient().login(ADA.email, ADA.password);
    const binding = await h.c._persistPanelSession(' ', session.copyWith({ username: ' ' }));
    expect(profiles().find((p) => p.id === binding.managedProfileId)?.label).toBe('V2BOARD');
  });
});

describe('the account operations, one at a time', () => {
  it('a sync started before a logout cannot bind the account again', async () => {
    await login();
    // Not awaited, so both operations are pending together. If the sync runs first, the logout
    // removes what it wrote; if it ran second, it would read an unbound binding and stop.
    const sync = h.c.syncPanelSession();
    const logout = h.c.logoutPanel();
    await Promise.all([sync, logout]);
    expect((await stored()).isBound).toBe(false);
    expect(profiles()).toEqual([]);
    expect(authRow()).toEqual([SSPanelAuthStatus.unauthenticated, '', false, null]);
    // With nothing bound, a later sync ends before it asks the panel for a session, so no profile
    // comes back.
    await h.c.syncPanelSession();
    expect(profiles()).toEqual([]);
  });

  it('a login and a sync made together leave one managed profile', async () => {
    // A sync that runs before the login finds no binding and makes nothing; one that runs after it
    // updates the profile the login made. Either order leaves one.
    await Promise.all([h.c.loginWithPanel(ADA.email, ADA.password), h.c.syncPanelSession()]);
    await databaseSettled();
    expect(profiles().length).toBe(1);
    expect((await stored()).managedProfileId).toBe(profiles()[0]!.id);
  });

  // The wrong password fails at the request itself, the refused download later, while the profile
  // is being fetched but before it is put into the list or a binding is saved. The pattern /./
  // asks only for some message.
  it.each([
    ['a wrong password', () => undefined, ADA.password + '!', /./],
    [
      'a refused download',
      () => h.panel.control.override({ endpoint: 'client-sub', status: 404 }),
      ADA.password,
      /^Subscription access failed/,
    ],
  ])('%s fails the login and writes no binding', async (_, arrangeIt, password, message) => {
    arrangeIt();
    // Unlike a sync, a login both records its failure in the account state and raises it.
    await expect(h.c.loginWithPanel(ADA.email, password)).rejects.toBeDefined();
    expect(auth().status).toBe(SSPanelAuthStatus.unauthenticated);
    expect(auth().message).toMatch(message);
    expect((await stored()).isBound).toBe(false);
    expect(profiles()).toEqual([]);
  });

  it.each(['savePanelAuthData', 'saveSSPanelBinding'] as const)(
    'a store that refuses %s fails the login, which then holds no bound account',
    async (save) => {
      // A refused token save stops the login before the download. A refused binding save stops it
      // after the managed profile has been applied, but before the account is shown as signed in.
      vi.spyOn(preferences(), save).mockResolvedValue(false);
      await expect(h.c.loginWithPanel(ADA.email, ADA.password)).rejects.toThrow(
        'the panel session was not stored',
      );
      // The "Error: " prefix is there because only a panel exception gives its bare message; other
      // errors are put in their text form.
      expect(authRow()).toEqual([
        SSPanelAuthStatus.unauthenticated,
        '',
        false,
        'Error: the panel session was not stored',
      ]);
      expect((await stored()).isBound).toBe(false);
      vi.restoreAllMocks();
    },
  );

  it('logout with the panel down still clears every key and deletes the managed profile', async () => {
    await login();
    const prefs = preferences();
    // Fills the announcement stores first, so finding them empty afterwards is the logout's doing;
    // the bootstrap cache is checked for the same reason.
    await prefs.savePanelAnnouncementCache([
      new PanelAnnouncement({ id: '1', title: 'T', contentHtml: '<p>x</p>' }),
    ]);
    await prefs.savePanelAnnouncementReadIds(['1']);
    await prefs.savePanelAnnouncementDismissIds(['1']);
    expect(await prefs.getSSPanelBootstrapCache()).not.toBeNull();
    await h.panel.control.listener('panel', false);
    await h.panel.control.listener('storage', false);
    // The client ignores the panel's failure to hear of it.
    await h.c.logoutPanel();
    await databaseSettled();
    expect(profiles()).toEqual([]);
    expect(authRow()).toEqual([SSPanelAuthStatus.unauthenticated, '', false, null]);
    // Compared with a fresh unbound binding as a whole: a logout forgets the account name too,
    // where a lost session keeps it.
    expect([
      (await stored()).toJson(),
      await token(),
      await prefs.getSSPanelBootstrapCache(),
      await prefs.getPanelAnnouncementCache(),
      [...(await prefs.getPanelAnnouncementReadIds())],
      [...(await prefs.getPanelAnnouncementDismissIds())],
    ]).toEqual([SSPanelBinding.unbound().toJson(), '', null, [], [], []]);
  });
});

describe('start-up', () => {
  it.each([
    ['no token: the account is offered again', false, 'Please login again', false],
    ['a token: the sync signs in', true, null, true],
  ])('a bound account with %s', async (_, keepToken, message, signedIn) => {
    await login();
    // Forgets the token alone. The stored binding still says bound, so start-up takes the branch
    // that unbinds it, keeps the account and asks for a new login.
    if (!keepToken) await panelClient().clearLocalAuth();
    await h.c.initializePanelAuth();
    expect([auth().status, auth().message]).toEqual([
      signedIn ? SSPanelAuthStatus.authenticated : SSPanelAuthStatus.unauthenticated,
      message,
    ]);
    expect([(await stored()).isBound, (await stored()).account]).toEqual([signedIn, ADA.email]);
  });
});

describe('the shop', () => {
  const opened = () =>
    h.host.native
      .calls()
      .filter((call) => call.channel === APP_CHANNEL && call.method === 'openExternal')
      .map((call) => (call.args as { url: string }).url);

  it.each([
    ['an absolute link opens', null, null, 1],
    ['a relative link reaches the launcher, which refuses it', '/shop', SHOP_OPEN_FAILED, 0],
    ['text that is no address', 'http://[::1', SHOP_URL_INVALID, 0],
  ])('%s', async (_, url, notice, opens) => {
    await login();
    if (url !== null) {
      h.panel.control.override({ endpoint: 'shop-login-link', code: 200, data: { url } });
    }
    // The login may have left notices of its own; only the shop's are to be compared.
    h.dialogs.messages.length = 0;
    await h.c.openPanelShop();
    expect(h.dialogs.messages).toEqual(notice === null ? [] : [notice]);
    expect(opened().length).toBe(opens);
  });

  it('a lost session signs out, keeping the account, and says why', async () => {
    await login();
    // The login link is then refused as unauthorized, which unbinds the account and clears the
    // token before the notice is shown.
    h.panel.control.expireTokens(ADA.email);
    h.dialogs.messages.length = 0;
    await h.c.openPanelShop();
    expect(auth().status).toBe(SSPanelAuthStatus.unauthenticated);
    expect([(await stored()).isBound, await token()]).toEqual([false, '']);
    expect(h.dialogs.messages).toEqual([auth().message]);
  });
});

describe('the gateway rescue and the managed mode', () => {
  it('routes the panel hosts through the gateways only while no profile is selected', async () => {
    await insideProxyStore().write([GATEWAY_LINK]);
    h.c._panelHosts.add('panel.example.com');
    await storeProfile(h.store);
    expect(await h.c._setupInsideProxyRescue()).toBe(false);
    expect(setupConfigs()).toEqual([]);
    // Only the selection is cleared and the profile stays in the list, so it is the selection that
    // decides whether the rescue runs.
    h.store.set(currentProfileIdProvider, null);
    expect(await h.c._setupInsideProxyRescue()).toBe(true);
    const [config] = setupConfigs();
    expect(JSON.stringify(config)).toContain('panel.example.com');
    // The import is a live binding, so this reads the port as it stands after the rescue has set
    // it.
    expect(rememberedMixedPort).toBe(h.mixedPort);
  });

  it('refuses a profile from an address while the panel manages them', async () => {
    // Nobody has signed in here: the managed mode holds without an account.
    expect(h.c._isSSPanelManagedMode).toBe(true);
    await h.c.addProfileFormURL('https://sub.example.com/a.yaml');
    expect(h.dialogs.messages).toEqual(['Profiles are managed by V2BOARD']);
    expect(profiles()).toEqual([]);
  });
});
