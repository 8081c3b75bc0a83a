/**
 * What the panel's staff set: the registration settings, the app update information per
 * platform, and the announcements. Kept in the database, so they survive a restart.
 */
import type { Database } from './db';

export interface RegisterSettings {
  /** "open", or "invite" to require an invite code. */
  mode: string;
  enableEmailVerify: boolean;
  /** The app may register in its own form; otherwise it opens the web page. */
  nativeSupported: boolean;
  captchaRequired: boolean;
  /** Where subscriptions are served; null for the panel's own address. */
  subscriptionBaseUrl: string | null;
}

export const DEFAULT_REGISTER_SETTINGS: RegisterSettings = {
  mode: 'open',
  enableEmailVerify: false,
  nativeSupported: true,
  captchaRequired: false,
  subscriptionBaseUrl: null,
};

export interface Announcement {
  id: string;
  title: string;
  contentHtml: string;
  important: boolean;
  /** Unix seconds. */
  publishedAt: number;
  /** Unix seconds; 0 never expires. */
  expiresAt: number;
}

interface AnnouncementRow {
  id: string;
  title: string;
  content_html: string;
  important: number;
  published_at: number;
  expires_at: number;
}

export class ContentStore {
  constructor(private readonly db: Database) {}

  private read(key: string): unknown {
    const row = this.db
      .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
      .get(key);
    return row === undefined ? undefined : JSON.parse(row.value);
  }

  private write(key: string, value: unknown): void {
    this.db
      .prepare(
        `INSERT INTO settings (key, value) VALUES (?, ?)
         ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
      )
      .run(key, JSON.stringify(value));
  }

  registerSettings(): RegisterSettings {
    const stored = this.read('register') as Partial<RegisterSettings> | undefined;
    return { ...DEFAULT_REGISTER_SETTINGS, ...stored };
  }

  setRegisterSettings(patch: Partial<RegisterSettings>): RegisterSettings {
    const next = { ...this.registerSettings(), ...patch };
    this.write('register', next);
    return next;
  }

  /** The update information for a platform as set (any JSON value); null for none. */
  updateInfo(platform: string): unknown {
    return this.read(`update:${platform}`) ?? null;
  }

  setUpdateInfo(platform: string, info: unknown): void {
    this.write(`update:${platform}`, info ?? null);
  }

  announcements(): Announcement[] {
    return this.db
      .prepare<[], AnnouncementRow>('SELECT * FROM announcements ORDER BY position')
      .all()
      .map((r) => ({
        id: r.id,
        title: r.title,
        contentHtml: r.content_html,
        important: r.important === 1,
        publishedAt: r.published_at,
        expiresAt: r.expires_at,
      }));
  }

  setAnnouncements(items: readonly Announcement[]): void {
    const insert = this.db.prepare(
      `INSERT INTO announcements (position, id, title, content_html, important, published_at,
         expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM announcements').run();
      items.forEach((a, i) =>
        insert.run(
          i,
          a.id,
          a.title,
          a.contentHtml,
          a.important ? 1 : 0,
          a.publishedAt,
          a.expiresAt,
        ),
      );
    })();
  }
}
