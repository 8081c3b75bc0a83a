/** The panel account's stored records: its binding to the managed profile and the cached base address. */
import { expected, f, defineRecord } from '@/common/record';

/** The persisted link of the panel account to the profile it manages. */
export class SSPanelBinding extends defineRecord('SSPanelBinding', {
  isBound: f.bool(false),
  account: f.string(''),
  /** A profile id: 64-bit, exact. */
  managedProfileId: f.nullable(f.id()),
  lastSubscriptionUrl: f.string(''),
  shopUrl: f.string(''),
  inviteUrl: f.string(''),
  canCheckin: f.bool(false),
  /** Milliseconds since the epoch; 0 for never. */
  lastCheckinAt: f.int(0),
  supportText: f.string(''),
  crispChatUrl: f.string(''),
}) {
  /** No account bound: every text empty, no managed profile. */
  static unbound(): SSPanelBinding {
    return new SSPanelBinding();
  }
}

const trimmedText = f.custom<string>({
  kind: 'text',
  defaultValue: () => '',
  read(json, at) {
    if (typeof json !== 'string') throw expected(at, 'a text', json);
    return json.trim();
  },
  write: (v) => v,
});

/** How long a resolved base address is used before the sources are asked again. */
export const BOOTSTRAP_CACHE_TTL_MS = 86_400_000;

/** The panel's resolved base address, cached with when it was found and when it goes stale. */
export class SSPanelBootstrapCache extends defineRecord('SSPanelBootstrapCache', {
  baseUrl: trimmedText,
  /** Milliseconds since the epoch. */
  resolvedAt: f.int(0),
  /** Milliseconds since the epoch. */
  expiresAt: f.int(0),
}) {
  /** A fresh entry for the address, resolved at `now`. */
  static resolved(baseUrl: string, now: number): SSPanelBootstrapCache {
    return new SSPanelBootstrapCache({
      baseUrl,
      resolvedAt: now,
      expiresAt: now + BOOTSTRAP_CACHE_TTL_MS,
    });
  }

  /** From the moment `expiresAt` is reached. */
  get isExpired(): boolean {
    return Date.now() >= this.expiresAt;
  }

  get isValid(): boolean {
    return this.baseUrl !== '' && !this.isExpired;
  }
}
