/** Access to the "profiles" table: the ordered list, its replacement and the restore's upserts. */
import { asc, notInArray, sql } from 'drizzle-orm';
import type { Profile } from '@/models/profile';
import type { DatabaseContext } from './context';
import { RawProfile, RawProfilExt, ProfilesCompanionExt, type ProfilesCompanion } from './rows';
import { profiles } from './schema';
import { setAll, upsert, type Batch } from './table-info';
import type { WatchableQuery } from './watch';

export class ProfilesDao {
  constructor(private readonly database: DatabaseContext) {}

  /** Every profile by position, those without one last, then by id. */
  all(): WatchableQuery<Profile[]> {
    return this.database.query([profiles], async (db) => {
      const rows = await db
        .select()
        .from(profiles)
        .orderBy(sql`${profiles.order} ASC NULLS LAST`, asc(profiles.id));
      return rows.map((row) => RawProfilExt.toProfile(new RawProfile(row)));
    });
  }

  /** Stores exactly these profiles, at positions 0 to n-1 in list order. */
  setAll(list: readonly Profile[]): Promise<void> {
    return this.database.batch((batch) => this.setAllWithBatch(batch, list));
  }

  setAllWithBatch(batch: Batch, list: readonly Profile[]): void {
    const values = list.map((profile, i) => ProfilesCompanionExt.toCompanion(profile, i));
    const ids = list.map((profile) => profile.id);
    setAll(profiles, batch, values, notInArray(profiles.id, ids));
  }

  /** Upserts every value set; deletes nothing. */
  putAllWithBatch(batch: Batch, values: readonly ProfilesCompanion[]): void {
    for (const v of values) batch.add(upsert(batch.db, profiles, v));
  }
}
