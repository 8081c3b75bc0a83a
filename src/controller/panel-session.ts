/**
 * The panel account's session operations of `ProfilesControllerExt`: the restore at start-up, the
 * sign-in and registration, the sync of the account's subscription into the managed profile, the
 * logout and the shop. Sign-in, registration, sync and logout run one at a time in call order, so
 * a sync that ends after a logout cannot bind the account again and two first syncs never make
 * two managed profiles.
 */
import { commonPrint } from '@/services/app/print';
import { appLocalizations } from '@/services/app/system';
import { PanelClientException, type PanelRegisterRequest } from '@/services/panel';
import { panelClient } from '@/services/panel-clients';
import { panelDisplayName, preferences } from '@/services/preferences/preferences';
import { ProfileExtension } from '@/services/profiles/profile-ext';
import { textOf } from '@/common/record';
import { SubscriptionDownloadException } from '@/services/requests/request';
import { StringNullExt } from '@/common/string';
import { parseUriReference, splitUri } from '@/common/uri';
import { LoadingTag, LogLevel } from '@/enum/enum';
import { Profile, ProfilesExt } from '@/models/profile';
import {
  SSPanelAuthState,
  SSPanelAuthStatus,
  SSPanelBinding,
  type PanelSession,
} from '@/models/sspanel';
import { app } from '@/plugins/app';
import { profilesProvider } from '@/providers/database';
import { currentProfileIdProvider } from '@/providers/settings';
import { ssPanelAuthStateProvider, ssPanelBindingProvider } from '@/providers/sspanel';
import { globalState } from '@/state';
import type { AppController } from './app-controller';
import { perController } from './group';

export const SHOP_URL_INVALID = '订阅页面地址无效';
export const SHOP_OPEN_FAILED = '无法打开订阅页面';

/** The tail of the account operations: each runs once the one before it has ended. */
const accountQueue = perController((): { tail: Promise<unknown> } => ({
  tail: Promise.resolve(),
}));

function serially<T>(c: AppController, run: () => Promise<T>): Promise<T> {
  const queue = accountQueue(c);
  const result = queue.tail.then(run, run);
  queue.tail = result.catch(() => undefined);
  return result;
}

function setAuth(
  c: AppController,
  status: SSPanelAuthStatus,
  { account = '', usingCachedProfile = false, message = null as string | null } = {},
): void {
  c._ref.set(
    ssPanelAuthStateProvider,
    new SSPanelAuthState({ status, account, usingCachedProfile, message }),
  );
}

const signedOut = (c: AppController, message: string | null = null) =>
  setAuth(c, SSPanelAuthStatus.unauthenticated, { message });

/** A panel exception's message, or the error's text form. */
const messageOf = (error: unknown): string =>
  error instanceof PanelClientException ? error.message : textOf(error);

/** A save the store refused fails the operation: a session kept only in memory is none. */
function stored(saved: boolean): void {
  if (!saved) throw new Error('the panel session was not stored');
}

/** The host of an http or https address, lower-cased; null for any other text. */
function subscriptionHost(url: string): string | null {
  const parts = splitUri(url.trim());
  if (!parts || !/^https?$/i.test(parts.scheme)) return null;
  const host = parts.authority?.host ?? '';
  return host === '' ? null : host.toLowerCase();
}

/** Runs the refresh on its own; it never raises, and anything that escapes it is logged. */
function refreshInBackground(c: AppController): void {
  c.refreshSSPanelAnnouncements().catch((e: unknown) =>
    commonPrint().log(`refresh announcements error: ${textOf(e)}`, { logLevel: LogLevel.warning }),
  );
}

async function signIn(
  c: AppController,
  account: string,
  request: () => Promise<PanelSession>,
): Promise<void> {
  try {
    const binding = await c._persistPanelSession(account, await request());
    c._ref.set(ssPanelBindingProvider, binding);
    setAuth(c, SSPanelAuthStatus.authenticated, { account: binding.account });
    refreshInBackground(c);
  } catch (error) {
    signedOut(c, messageOf(error));
    throw error;
  }
}

/** The managed profile of the binding, in the current list; none when absent. */
function managedProfile(c: AppController, binding: SSPanelBinding): Profile | null {
  const id = binding.managedProfileId;
  return id === null ? null : ProfilesExt.getProfile(c._ref.get(profilesProvider), id);
}

async function syncBody(
  c: AppController,
  allowOffline: boolean,
  showSuccessNotifier: boolean,
): Promise<void> {
  const binding = await preferences().getSSPanelBinding();
  c._ref.set(ssPanelBindingProvider, binding);
  if (!binding.isBound) return signedOut(c);
  try {
    const session = await panelClient().session();
    const account = StringNullExt.takeFirstValid(binding.account, [session.account]);
    const next = await c._persistPanelSession(account, session);
    c._ref.set(ssPanelBindingProvider, next);
    setAuth(c, SSPanelAuthStatus.authenticated, { account: next.account });
    refreshInBackground(c);
    if (showSuccessNotifier) globalState().showNotifier(appLocalizations().ssPanelSyncSuccess);
  } catch (error) {
    const message = messageOf(error);
    const hasProfile = managedProfile(c, binding) !== null;
    const stay = (usingCachedProfile: boolean) =>
      setAuth(c, SSPanelAuthStatus.authenticated, {
        account: binding.account,
        usingCachedProfile,
        message,
      });
    let notify = showSuccessNotifier;
    if (error instanceof PanelClientException) {
      if (error.network && allowOffline && hasProfile) stay(true);
      else if (error.unauthorized) {
        c._clearSSPanelAnnouncementsState();
        await c._clearSSPanelAuthPreservingBinding(binding);
        signedOut(c, message);
        notify = true;
      } else signedOut(c, message);
    } else if (c._isSubscriptionRefreshRecoverable(error) && hasProfile) stay(false);
    else if (allowOffline && hasProfile) stay(true);
    else signedOut(c, message);
    if (notify) globalState().showNotifier(message);
  }
}

export const PanelSessionOps = {
  /**
   * Restores the account at start-up: the cached announcements, the binding, the panel's
   * address, then an offline-tolerant sync, or the signed-out state that says why. An unexpected
   * failure of the bootstrap is raised.
   */
  async initializePanelAuth(c: AppController): Promise<void> {
    await c._restoreSSPanelAnnouncementsFromCache();
    const client = panelClient();
    if (!client.isConfigured) {
      c._clearSSPanelAnnouncementsState();
      return signedOut(c, `${panelDisplayName} bootstrap sources are not configured`);
    }
    const binding = await preferences().getSSPanelBinding();
    try {
      await client.ensureInitialized();
    } catch (error) {
      if (error instanceof PanelClientException) return signedOut(c, error.message);
      throw error;
    }
    c._ref.set(ssPanelBindingProvider, binding);
    if (!binding.isBound) {
      c._clearSSPanelAnnouncementsState();
      return signedOut(c);
    }
    if (await client.hasLocalAuth()) {
      await c.syncPanelSession({ allowOffline: true });
      return;
    }
    c._clearSSPanelAnnouncementsState();
    await c._clearSSPanelAuthPreservingBinding(binding);
    signedOut(c, appLocalizations().ssPanelPleaseLoginAgain);
  },

  /**
   * Fetches the session and syncs it into the managed profile, under the panel's loading flag.
   * Its failures decide the account state (signed in offline, or out) and never reach the
   * caller; an unauthorized reply also forgets the local login.
   */
  async syncPanelSession(
    c: AppController,
    {
      allowOffline = false,
      showSuccessNotifier = false,
    }: { allowOffline?: boolean; showSuccessNotifier?: boolean } = {},
  ): Promise<void> {
    await c.loadingRun(
      () => serially(c, () => syncBody(c, allowOffline, showSuccessNotifier)),
      LoadingTag.sspanel,
    );
  },

  /** Signs in; a failure is put into the account state and raised. */
  loginWithPanel(c: AppController, account: string, password: string): Promise<void> {
    return serially(c, () => signIn(c, account, () => panelClient().login(account, password)));
  },

  /** Registers and signs in with the e-mail as the account; a failure as for the sign-in. */
  registerWithPanel(c: AppController, request: PanelRegisterRequest): Promise<void> {
    return serially(c, () => signIn(c, request.email, () => panelClient().register(request)));
  },

  /**
   * Forgets everything of the account on this device, the managed profile included, and only
   * then tells the panel; that last step's failure is raised.
   */
  logoutPanel(c: AppController): Promise<void> {
    return serially(c, async () => {
      const binding = await preferences().getSSPanelBinding();
      await preferences().clearPanelSessionCache();
      c._clearSSPanelAnnouncementsState();
      c._ref.set(ssPanelBindingProvider, SSPanelBinding.unbound());
      signedOut(c);
      if (binding.managedProfileId !== null) await c.deleteProfile(binding.managedProfileId);
      await panelClient().logout();
    });
  },

  /** Opens the shop's login address in the external browser; failures are notified, never raised. */
  async openPanelShop(c: AppController): Promise<void> {
    await c.loadingRun(async () => {
      try {
        const link = await panelClient().shopLoginLink();
        if (parseUriReference(link) === null) {
          return globalState().showNotifier(SHOP_URL_INVALID);
        }
        if (!(await app().openExternal(link))) globalState().showNotifier(SHOP_OPEN_FAILED);
      } catch (error) {
        if (error instanceof PanelClientException && error.unauthorized) {
          await c._clearSSPanelAuthPreservingBinding(await preferences().getSSPanelBinding());
          signedOut(c, error.message);
        }
        globalState().showNotifier(messageOf(error));
      }
    }, LoadingTag.shop_login);
  },

  /**
   * Keeps the session: its token, its subscription host for the gateway rescue, and the managed
   * profile downloaded, selected and applied; then the new binding, stored. A failed download
   * fails it before any binding is written.
   */
  async _persistPanelSession(
    c: AppController,
    account: string,
    session: PanelSession,
  ): Promise<SSPanelBinding> {
    const previous = await preferences().getSSPanelBinding();
    const token = session.authData.trim();
    if (token !== '') stored(await preferences().savePanelAuthData(token));
    const host = subscriptionHost(session.subscriptionUrl);
    if (host !== null && !c._panelHosts.has(host)) {
      c._panelHosts.add(host);
      await c._setupInsideProxyRescue();
    }
    const label = StringNullExt.takeFirstValid(session.username, [account, panelDisplayName]);
    const managedProfileId = await c._upsertSSPanelProfile(
      previous.managedProfileId,
      label,
      session.subscriptionUrl,
    );
    const binding = new SSPanelBinding({
      isBound: true,
      account,
      managedProfileId,
      lastSubscriptionUrl: session.subscriptionUrl,
      shopUrl: session.shopUrl,
      inviteUrl: session.inviteUrl,
      canCheckin: session.canCheckin,
      lastCheckinAt: session.lastCheckinAt,
      supportText: session.supportText,
      crispChatUrl: session.crispChatUrl,
    });
    stored(await preferences().saveSSPanelBinding(binding));
    return binding;
  },

  /**
   * Downloads the subscription into the managed profile (a new one when the id names none),
   * stores it, selects it, even over the user's choice, and applies it; gives its id.
   */
  async _upsertSSPanelProfile(
    c: AppController,
    managedProfileId: bigint | null,
    label: string,
    url: string,
  ): Promise<bigint> {
    const found =
      managedProfileId === null
        ? null
        : ProfilesExt.getProfile(c._ref.get(profilesProvider), managedProfileId);
    const profile = found ? found.copyWith({ label, url }) : Profile.normal(url, { label });
    const updated = await ProfileExtension.update(profile);
    c.putProfile(updated);
    c._ref.set(currentProfileIdProvider, updated.id);
    await c.applyProfile({ force: true });
    return updated.id;
  },

  /** Forgets the local login; the binding stays, unbound, so its account can be offered again. */
  async _clearSSPanelAuthPreservingBinding(
    c: AppController,
    binding: SSPanelBinding,
  ): Promise<void> {
    await panelClient().clearLocalAuth();
    const unbound = binding.copyWith({ isBound: false });
    await preferences().saveSSPanelBinding(unbound);
    c._ref.set(ssPanelBindingProvider, unbound);
  },

  /** The subscription's refusal or the device's clock: the user stays on the managed profile. */
  _isSubscriptionRefreshRecoverable(_c: AppController, error: unknown): boolean {
    return (
      error instanceof SubscriptionDownloadException &&
      (error.key === 'subscriptionAccessException' || error.key === 'systemTimeException')
    );
  },
};
