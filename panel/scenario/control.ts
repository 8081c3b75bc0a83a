/**
 * The scenario controls, in process: what the scenario API offers over HTTP, for tests that run
 * the panel in their own process.
 */
import type { Usage } from '../accounts';
import type { BootstrapSettings, Gateways } from '../bootstrap';
import type { Announcement, RegisterSettings } from '../content-store';
import type { PanelContext } from '../context';
import type { Listener } from '../listener';
import type { Mail } from '../outbox';
import type { ListenerName } from '../router';
import { subscriptionUrl } from '../session';
import type { ChatIdentity, Override, RecordedRequest } from './state';

/**
 * Lets tests steer a running panel and look at what it did. Most methods pass straight through to
 * the panel's own stores, so a change acts on the same state the request handlers use. What is
 * added here is mainly checking: an unknown endpoint, an unknown e-mail or a taken address throws,
 * so a mistake in a test's setup shows at once and not as an odd reply later.
 */
export interface SeedAccount {
  email: string;
  password: string;
  name?: string;
  usage?: Partial<Usage>;
}

export interface SeededAccount {
  id: number;
  email: string;
  inviteCode: string;
  subscriptionUrl: string;
}

export class ScenarioControl {
  constructor(
    private readonly panel: PanelContext,
    private readonly listeners: Record<ListenerName, Listener>,
    /** The endpoint names an override may name. */
    readonly endpoints: readonly string[],
  ) {}

  /**
   * Both checks run before anything is stored, so a rejected override leaves the earlier ones as
   * they were. A "times" of 0 or 1.5 throws; leaving it out is allowed.
   */
  override(o: Override): void {
    if (!this.endpoints.includes(o.endpoint)) throw new Error(`unknown endpoint "${o.endpoint}"`);
    if (o.times !== undefined && (!Number.isInteger(o.times) || o.times < 1)) {
      throw new Error('"times" must be a whole number of at least 1');
    }
    this.panel.scenario.setOverride(o);
  }

  clearOverrides(): void {
    this.panel.scenario.clearOverrides();
  }

  /**
   * Changes the live settings object in place, one level deep: a nested value in the patch
   * replaces the old one whole. The result is a shallow copy, so setting its top-level fields does
   * not alter the panel.
   */
  bootstrap(patch: Partial<BootstrapSettings>): BootstrapSettings {
    Object.assign(this.panel.bootstrap.settings, patch);
    return { ...this.panel.bootstrap.settings };
  }

  /** Sets the gateway list of the payload and the registration settings; null removes it. */
  gateways(gateways: Partial<Gateways> | null): void {
    // A patch merges over the current state, removal included: after null, a patch with only a key
    // still has an undefined value, so the value must be given again to bring the list back.
    this.panel.bootstrap.gateways =
      gateways === null
        ? { key: 'Proxies_in_CLI', value: undefined }
        : { ...this.panel.bootstrap.gateways, ...gateways };
  }

  /** Takes a listener offline (every connection closed) or back on its port. */
  async listener(name: ListenerName, running: boolean): Promise<void> {
    const listener = this.listeners[name];
    await (running ? listener.start() : listener.stop());
  }

  /** Expires the live tokens of the account (of every account without an e-mail). */
  expireTokens(email?: string): number {
    // Only an omitted e-mail means every account. An empty string is looked up like any address,
    // and one that matches no account throws instead of widening the call to all.
    if (email === undefined) return this.panel.tokens.expire(null);
    const account = this.panel.accounts.byEmail(email);
    if (!account) throw new Error(`no account "${email}"`);
    return this.panel.tokens.expire(account.id);
  }

  /**
   * Replaces the offset and does not add to it: setting 60000 twice leaves one minute, and 0
   * removes the shift.
   */
  setClockOffset(offsetMs: number): void {
    this.panel.clock.offsetMs = offsetMs;
  }

  requests(): { counts: Record<string, number>; requests: RecordedRequest[] } {
    return this.panel.scenario.requests();
  }

  clearRequests(): void {
    this.panel.scenario.clearRequests();
  }

  /**
   * Codes and reset links go out through this outbox, so a test reads them from the mail's text.
   */
  outbox(): Mail[] {
    return this.panel.outbox.list();
  }

  clearOutbox(): void {
    this.panel.outbox.clear();
  }

  setAnnouncements(items: readonly Announcement[]): void {
    this.panel.content.setAnnouncements(items);
  }

  setRegisterSettings(patch: Partial<RegisterSettings>): RegisterSettings {
    return this.panel.content.setRegisterSettings(patch);
  }

  setUpdateInfo(platform: string, info: unknown): void {
    this.panel.content.setUpdateInfo(platform, info);
  }

  async addAccount(seed: SeedAccount): Promise<SeededAccount> {
    const account = await this.panel.accounts.create({
      email: seed.email,
      name: seed.name ?? seed.email.split('@')[0]!,
      password: seed.password,
      usage: seed.usage,
    });
    if (!account) throw new Error(`"${seed.email}" is already registered`);
    return {
      id: account.id,
      email: account.email,
      inviteCode: this.panel.accounts.inviteCodeOf(account.id) ?? '',
      subscriptionUrl: subscriptionUrl(this.panel, account),
    };
  }

  setUsage(email: string, usage: Partial<Usage>): void {
    const account = this.panel.accounts.byEmail(email);
    if (!account) throw new Error(`no account "${email}"`);
    this.panel.accounts.setUsage(account.id, usage);
  }

  /**
   * In invite mode register() refuses a code the account store cannot find, so a test adds its
   * code here first.
   */
  addInviteCode(code: string): void {
    this.panel.accounts.addInviteCode(code);
  }

  /** Serves this profile text from every subscription; null goes back to the panel's own. */
  setSubscriptionProfile(profile: string | null): void {
    this.panel.scenario.subscriptionProfile = profile;
  }

  chatIdentities(): ChatIdentity[] {
    // A new array, so a test can sort or empty it without touching the panel's list; the entries
    // themselves are shared.
    return [...this.panel.scenario.chatIdentities];
  }
}
