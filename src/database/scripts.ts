/** Access to the "scripts" table; the script texts are files and are not touched here. */
import { notInArray } from 'drizzle-orm';
import type { DatabaseContext } from './context';
import { RawScript, RawScriptExt, ScriptsCompanionExt } from './rows';
import { scripts } from './schema';
import type { Script } from '@/models/common/script';
import { setAll, type Batch } from './table-info';
import type { WatchableQuery } from './watch';

export class ScriptsDao {
  constructor(private readonly database: DatabaseContext) {}

  /** Every script, in no particular order. */
  all(): WatchableQuery<Script[]> {
    return this.database.query([scripts], async (db) => {
      const rows = await db.select().from(scripts);
      return rows.map((row) => RawScriptExt.toScript(new RawScript(row)));
    });
  }

  /** Makes the stored scripts exactly these. */
  setAllWithBatch(batch: Batch, list: readonly Script[]): void {
    const values = list.map((script) => ScriptsCompanionExt.toCompanion(script));
    setAll(
      scripts,
      batch,
      values,
      notInArray(
        scripts.id,
        list.map((script) => script.id),
      ),
    );
  }
}
