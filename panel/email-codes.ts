/** Registration e-mail codes: six digits, kept hashed for ten minutes, spent by a registration. */
import type { Clock } from './clock';
import type { Database } from './db';
import { emailKey } from './accounts';
import { newEmailCode, sameSecret, sha256Hex } from './secrets';

export const EMAIL_CODE_TTL_MS = 10 * 60_000;

export class EmailCodeStore {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** A fresh code for the address; it replaces any earlier one. */
  issue(email: string): string {
    const code = newEmailCode();
    this.db
      .prepare(
        `INSERT INTO email_codes (email_key, code_hash, expires_at) VALUES (?, ?, ?)
         ON CONFLICT(email_key) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at`,
      )
      .run(emailKey(email), sha256Hex(code), this.clock.now() + EMAIL_CODE_TTL_MS);
    return code;
  }

  /** True when the code is the address's live one. */
  matches(email: string, code: string): boolean {
    const row = this.db
      .prepare<[string], { code_hash: string; expires_at: number }>(
        'SELECT code_hash, expires_at FROM email_codes WHERE email_key = ?',
      )
      .get(emailKey(email));
    if (!row || this.clock.now() >= row.expires_at) return false;
    return sameSecret(sha256Hex(code.trim()), row.code_hash);
  }

  spend(email: string): void {
    this.db.prepare('DELETE FROM email_codes WHERE email_key = ?').run(emailKey(email));
  }
}
