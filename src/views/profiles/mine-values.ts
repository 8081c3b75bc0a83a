/**
 * What the Mine page computes on each build: the profile it shows, the invite link, the account
 * text, the last-sync age and the usage figures with the expiry.
 */
import { DateTimeExtension } from '@/common/datetime';
import { StringNullExt } from '@/common/string';
import type { AppLocalizations } from '@/l10n/l10n';
import { ProfilesExt, type Profile } from '@/models/profile';
import type { SSPanelBinding } from '@/models/sspanel';
import type { PanelClient } from '@/services/panel';
import {
  expiryDate,
  trafficText,
  usagePercent,
  usedBytes,
} from '@/widgets/subscription-info/subscription-info-view';

/** The panel's invite page, on its base address. */
export const INVITE_PAGE_PATH = '/user/invite';

/** The managed profile while it exists, else the current one, else the first; none without any. */
export function _resolveProfile(
  binding: SSPanelBinding,
  profiles: readonly Profile[],
  currentProfileId: bigint | null,
): Profile | null {
  for (const id of [binding.managedProfileId, currentProfileId]) {
    const found = id === null ? null : ProfilesExt.getProfile(profiles, id);
    if (found) return found;
  }
  return profiles[0] ?? null;
}

/**
 * The binding's invite link; without one, the panel's invite page once the panel's address is
 * known; else none.
 */
export function _resolveInviteUrl(
  binding: SSPanelBinding,
  client: Pick<PanelClient, 'isConfigured' | 'hasResolvedBaseUrl' | 'baseUrl'>,
): string | null {
  if (binding.inviteUrl !== '') return binding.inviteUrl;
  if (!client.isConfigured || !client.hasResolvedBaseUrl) return null;
  try {
    return new URL(INVITE_PAGE_PATH, client.baseUrl).href;
  } catch {
    return null;
  }
}

/** The account shown: the signed-in state's, else the binding's, trimmed; empty for none. */
export function mineAccount(authAccount: string, bindingAccount: string): string {
  return StringNullExt.takeFirstValid(authAccount, [bindingAccount]);
}

/** The age of the profile's last update; "Just now" without a profile or a date. */
export function lastSyncText(texts: AppLocalizations, profile: Profile | null): string {
  const date = profile?.lastUpdateDate ?? null;
  return date === null ? texts.justNow : DateTimeExtension.lastUpdateTimeDesc(date);
}

export interface HeroUsage {
  /** From 0 to 1. */
  readonly progress: number;
  readonly used: string;
  readonly remaining: string;
  readonly expiry: string;
  /** The expiry has passed: drawn in the error colour. */
  readonly expired: boolean;
}

/** The profile's usage, or none while it has no total. */
export function heroUsage(
  texts: AppLocalizations,
  profile: Profile | null,
  now: number = Date.now(),
): HeroUsage | null {
  const info = profile?.subscriptionInfo ?? null;
  if (info === null || info.total < 1n) return null;
  const used = usedBytes(info);
  const remaining = info.total - used;
  const date = expiryDate(info.expire);
  const expired = date !== null && date.getTime() < now;
  return {
    progress: usagePercent(info) / 100,
    used: trafficText(used),
    remaining: trafficText(remaining > 0n ? remaining : 0n),
    expiry:
      date === null ? texts.infiniteTime : expired ? texts.expired : DateTimeExtension.show(date),
    expired,
  };
}
