/**
 * The accounts store: e-mail (unique without regard to case), nickname, password hash and salt,
 * the subscription token's hash, the usage figures of the subscription, and invite codes.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import type { Database } from './db';
import { hashPassword, type PasswordHash } from './passwords';
import { sha256Hex } from './secrets';

/**
 * Upload, download and total are in bytes, as the default plan's total shows.
 */
export interface Usage {
  upload: number;
  download: number;
  total: number;
  /** Unix seconds; 0 for none. */
  expire: number;
}

export interface Account {
  id: number;
  email: string;
  name: string;
  password: PasswordHash;
  usage: Usage;
  /**
   * The clock's own value in milliseconds, unlike `usage.expire`, which is in seconds.
   */
  createdAt: number;
}

/**
 * The columns `toAccount` reads. `SELECT *` also brings `email_key`, `subscription_hash` and
 * `invited_by`, which stay out of `Account`.
 */
interface AccountRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  password_salt: string;
  upload: number;
  download: number;
  total: number;
  expire: number;
  created_at: number;
}

const GIB = 1024 ** 3;
const DAY_SECONDS = 86_400;

/** A new account's plan: 100 GiB for 30 days. */
export function defaultUsage(nowSeconds: number): Usage {
  // With `nowSeconds` at 1,700,000,000 the plan expires at 1,702,592,000 (30 × 86,400 = 2,592,000
  // later), and the total is 107,374,182,400 bytes.
  return { upload: 0, download: 0, total: 100 * GIB, expire: nowSeconds + 30 * DAY_SECONDS };
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    password: { hash: row.password_hash, salt: row.password_salt },
    usage: { upload: row.upload, download: row.download, total: row.total, expire: row.expire },
    createdAt: row.created_at,
  };
}

export interface NewAccount {
  email: string;
  name: string;
  password: string;
  invitedBy?: number | null;
  usage?: Partial<Usage>;
}

export class AccountsStore {
  constructor(
    private readonly db: Database,
    private readonly key: Buffer,
    private readonly clock: Clock,
  ) {}

  /** The account's subscription token: derived from the panel key, so it is never stored. */
  subscriptionToken(accountId: number): string {
    // The same key and id give the same token each time, so it can be shown again without being
    // kept. A different panel key would give tokens that no longer match the stored hashes, and
    // existing subscriptions would stop resolving.
    return createHmac('sha256', this.key).update(`subscription:${accountId}`).digest('base64url');
  }

  byEmail(email: string): Account | null {
    const row = this.db
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_key = ?')
      .get(emailKey(email));
    return row ? toAccount(row) : null;
  }

  byId(id: number): Account | null {
    const row = this.db
      .prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?')
      .get(id);
    return row ? toAccount(row) : null;
  }

  /**
   * The table holds only the token's hash, so the given token is hashed and matched on that.
   */
  bySubscriptionToken(token: string): Account | null {
    const row = this.db
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE subscription_hash = ?')
      .get(sha256Hex(token));
    return row ? toAccount(row) : null;
  }

  all(): Account[] {
    return this.db
      .prepare<[], AccountRow>('SELECT * FROM accounts ORDER BY id')
      .all()
      .map(toAccount);
  }

  /** Creates the account and its invite code; null when the e-mail is taken. */
  async create(input: NewAccount): Promise<Account | null> {
    // Hashed before the transaction opens, because a transaction function here must be synchronous
    // and cannot await.
    const password = await hashPassword(input.password);
    const now = this.clock.now();
    // Given figures replace the defaults one by one: `{ total: 5 }` still gets the 30-day expiry.
    // The clock gives milliseconds, hence the division.
    const usage = { ...defaultUsage(Math.floor(now / 1000)), ...input.usage };
    const insert = this.db.transaction((): number | null => {
      // Checked inside the transaction, after the wait for the hash, so an address registered in
      // the meantime is seen.
      if (this.byEmail(input.email)) return null;
      // The token derives from the id, so the row is written first with a placeholder.
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO accounts (email, email_key, name, password_hash, password_salt,
               subscription_hash, invited_by, upload, download, total, expire, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            input.email.trim(),
            emailKey(input.email),
            input.name,
            password.hash,
            password.salt,
            `pending:${randomBytes(16).toString('hex')}`,
            input.invitedBy ?? null,
            usage.upload,
            usage.download,
            usage.total,
            usage.expire,
            now,
          ).lastInsertRowid,
      );
      // Now that the id is known, the real hash replaces the placeholder. Both writes are in one
      // transaction, so no other connection sees the placeholder committed.
      this.db
        .prepare('UPDATE accounts SET subscription_hash = ? WHERE id = ?')
        .run(sha256Hex(this.subscriptionToken(id)), id);
      this.db
        .prepare('INSERT INTO invite_codes (code, account_id, created_at) VALUES (?, ?, ?)')
        .run(newInviteCode(), id, now);
      return id;
    });
    // `immediate` takes the write lock at the start, so no other writer can slip in between the
    // e-mail check and the insert. If a statement throws, the account and its invite code are
    // rolled back together.
    const id = insert.immediate();
    return id === null ? null : this.byId(id);
  }

  async setPassword(accountId: number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    // Hash and salt change in one statement, since one is useless without the other. An unknown id
    // changes no row and raises no error.
    this.db
      .prepare('UPDATE accounts SET password_hash = ?, password_salt = ? WHERE id = ?')
      .run(hash.hash, hash.salt, accountId);
  }

  setUsage(accountId: number, usage: Partial<Usage>): void {
    const current = this.byId(accountId);
    if (!current) return;
    // Fields left out keep their stored values, and a given 0 counts as a value. An unknown
    // account has already returned without a write.
    const next = { ...current.usage, ...usage };
    this.db
      .prepare('UPDATE accounts SET upload = ?, download = ?, total = ?, expire = ? WHERE id = ?')
      .run(next.upload, next.download, next.total, next.expire, accountId);
  }

  /** The account's own invite code. */
  inviteCodeOf(accountId: number): string | null {
    // The oldest code wins if the account has several.
    const row = this.db
      .prepare<[number], { code: string }>(
        'SELECT code FROM invite_codes WHERE account_id = ? ORDER BY created_at LIMIT 1',
      )
      .get(accountId);
    return row?.code ?? null;
  }

  /** A code that belongs to no account (handed out by the panel's staff). */
  addInviteCode(code: string): void {
    // A code that already exists is left as it is, so adding one that an account owns does not
    // take it from its owner.
    this.db
      .prepare(
        'INSERT OR IGNORE INTO invite_codes (code, account_id, created_at) VALUES (?, NULL, ?)',
      )
      .run(code, this.clock.now());
  }

  /** The invite code's record; `owner` is null for a staff code. */
  findInviteCode(code: string): { owner: number | null } | null {
    const row = this.db
      .prepare<[string], { account_id: number | null }>(
        'SELECT account_id FROM invite_codes WHERE code = ?',
      )
      .get(code.trim());
    // Two different nulls: a null result means the code is unknown, while `{ owner: null }` is a
    // valid staff code. Callers must test the object before its owner. Looking a code up does not
    // use it up.
    return row ? { owner: row.account_id } : null;
  }
}

/** Eight characters of an alphabet without look-alikes. */
function newInviteCode(): string {
  // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours none of
  // them; a byte of 200 gives index 8, `J`. An alphabet whose length does not divide 256 would
  // make its first characters more likely.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from(randomBytes(8), (b) => alphabet[b % alphabet.length]).join('');
}
