/**
 * Session tokens and one-time tickets: 256-bit random values handed out once and stored only as
 * their SHA-256 with an expiry. Logout revokes a token; a ticket is spent by its first use.
 */
import type { Clock } from './clock';
import type { Database } from './db';
import { newToken, sha256Hex } from './secrets';

export const DEFAULT_TOKEN_TTL_MS = 30 * 86_400_000;

export type TokenCheck = { accountId: number } | { refused: 'unknown' | 'expired' };
export type TicketKind = 'shop' | 'reset';

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    /** How long a session token lives. */
    readonly ttlMs: number = DEFAULT_TOKEN_TTL_MS,
  ) {}

  issue(accountId: number): string {
    const token = newToken();
    const now = this.clock.now();
    this.db
      .prepare('INSERT INTO tokens (hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256Hex(token), accountId, now, now + this.ttlMs);
    return token;
  }

  check(token: string): TokenCheck {
    if (token === '') return { refused: 'unknown' };
    const row = this.db
      .prepare<[string], { account_id: number; expires_at: number }>(
        'SELECT account_id, expires_at FROM tokens WHERE hash = ?',
      )
      .get(sha256Hex(token));
    if (!row) return { refused: 'unknown' };
    if (this.clock.now() >= row.expires_at) return { refused: 'expired' };
    return { accountId: row.account_id };
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(sha256Hex(token));
  }

  revokeAll(accountId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
  }

  /** Ends the live tokens of one account, or of every account, now; they then read as expired. */
  expire(accountId: number | null): number {
    const now = this.clock.now();
    const result =
      accountId === null
        ? this.db.prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(now, now)
        : this.db
            .prepare('UPDATE tokens SET expires_at = ? WHERE account_id = ? AND expires_at > ?')
            .run(now, accountId, now);
    return result.changes;
  }

  issueTicket(kind: TicketKind, accountId: number, ttlMs: number): string {
    const ticket = newToken();
    this.db
      .prepare('INSERT INTO tickets (hash, kind, account_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256Hex(ticket), kind, accountId, this.clock.now() + ttlMs);
    return ticket;
  }

  /** The ticket's account while it is live and unspent; `spend` uses it up. */
  ticket(kind: TicketKind, ticket: string, spend: boolean): number | null {
    const hash = sha256Hex(ticket);
    const row = this.db
      .prepare<[string, string], { account_id: number; expires_at: number }>(
        'SELECT account_id, expires_at FROM tickets WHERE hash = ? AND kind = ?',
      )
      .get(hash, kind);
    if (!row || this.clock.now() >= row.expires_at) return null;
    if (spend) this.db.prepare('DELETE FROM tickets WHERE hash = ?').run(hash);
    return row.account_id;
  }
}
