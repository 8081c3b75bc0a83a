/**
 * Access to the rules and their links. A rule is in the global list through its global link (no
 * profile, no scene, the rule id as link id), whose order key places it: the list shows keys
 * descending, rules without a key last. A profile adds rules with "added" links and switches
 * rules off with "disabled" ones.
 */
import {
  and,
  desc,
  eq,
  getTableName,
  inArray,
  isNull,
  max,
  notInArray,
  or,
  sql,
} from 'drizzle-orm';
import type { Indexing } from '@/common/indexing';
import { indexing } from '@/common/indexing';
import { RuleScene } from '@/enum/enum';
import type { Rule } from '@/models/clash-config';
import type { ProfileRuleLink } from '@/models/profile';
import type { Db, RunResult } from './connection';
import type { DatabaseContext } from './context';
import { ProfileRuleLinksCompanionExt, RawRule, RawRuleExt, RulesCompanionExt } from './rows';
import { profileRuleLinks as links, rules } from './schema';
import { upsert, type Batch } from './table-info';
import type { WatchableQuery } from './watch';

const ruleColumns = { id: rules.id, value: rules.value, order: links.order };
const isGlobal = isNull(links.profileId);
/** Global rows first, then keys descending with the rules without one last. */
const byKeyDescending = sql`${links.order} DESC NULLS LAST`;

function toRules(rows: { id: bigint; value: string; order: string | null }[]): Rule[] {
  return rows.map((row) => RawRuleExt.toRule(new RawRule(row), row.order));
}

function setGlobalOrder(db: Db, key: string, ruleId: bigint) {
  return db
    .update(links)
    .set({ order: key })
    .where(and(isNull(links.profileId), eq(links.ruleId, ruleId), isNull(links.scene)));
}

export interface GlobalRuleMove {
  /** The list as it shows after the move, with the new order keys. */
  rules: Rule[];
  /** Stores the new keys; when it fails the watchers read the list from the database again. */
  write: Promise<void>;
}

export class RulesDao {
  constructor(
    private readonly database: DatabaseContext,
    private readonly keys: Indexing = indexing(),
  ) {}

  /** The global rules, in the order the list shows them. */
  _get(): WatchableQuery<Rule[]> {
    return this.database.query([rules, links], async (db) =>
      toRules(
        await db
          .select(ruleColumns)
          .from(rules)
          .innerJoin(links, eq(links.ruleId, rules.id))
          .where(isGlobal)
          .orderBy(byKeyDescending, desc(links.id)),
      ),
    );
  }

  /**
   * The rules that apply to a profile: the global ones in list order, then the ones it adds in
   * the order they were added, without any rule it disables.
   */
  allAddedRules(profileId: bigint): WatchableQuery<Rule[]> {
    return this.database.query([rules, links], async (db) => {
      const disabled = db
        .select({ ruleId: links.ruleId })
        .from(links)
        .where(and(eq(links.profileId, profileId), eq(links.scene, RuleScene.disabled)));
      const rows = await db
        .select(ruleColumns)
        .from(rules)
        .innerJoin(links, eq(links.ruleId, rules.id))
        .where(
          and(
            or(isGlobal, and(eq(links.profileId, profileId), eq(links.scene, RuleScene.added))),
            notInArray(links.ruleId, disabled),
          ),
        )
        .orderBy(
          sql`CASE WHEN ${links.profileId} IS NULL THEN 1 END DESC`,
          byKeyDescending,
          // Global rules tie as the global list shows them; added ones by when they were linked.
          sql`CASE WHEN ${links.profileId} IS NULL THEN ${links.id} END DESC`,
          sql`${links}.rowid ASC`,
        );
      return toRules(rows);
    });
  }

  /** Stores a global rule's order key; answers the links changed (0 without a global link). */
  orderGlobalRule(key: string, ruleId: bigint): Promise<number> {
    return this.database.connection.run(
      async (db) => ((await setGlobalOrder(db, key, ruleId)) as unknown as RunResult).changes,
    );
  }

  /**
   * Moves a shown global rule from `oldIndex` to `newIndex` (an index counted before the rule
   * was taken out, so one less when moving down). The moved rule gets a key between its new
   * neighbours; when a neighbour has no key, the whole list is keyed again in shown order, in
   * one write. Throws, storing nothing, when no key can be made.
   */
  reorderGlobalRule(shown: readonly Rule[], oldIndex: number, newIndex: number): GlobalRuleMove {
    const list = [...shown];
    const [moved] = list.splice(oldIndex, 1);
    if (moved === undefined) throw new RangeError(`no rule at ${oldIndex}`);
    const at = Math.min(oldIndex < newIndex ? newIndex - 1 : newIndex, list.length);
    list.splice(at, 0, moved);
    const above = list[at - 1];
    const below = list[at + 1];

    let result: Rule[];
    let write: Promise<unknown>;
    if (above?.order === null || below?.order === null) {
      const keys: string[] = [];
      for (let i = list.length - 1; i >= 0; i--) {
        keys[i] = this.keys.generateKeyBetween(keys[i + 1] ?? null, null);
      }
      result = list.map((rule, i) => rule.copyWith({ order: keys[i]! }));
      write = this.database.batch((batch) => {
        for (const rule of result) batch.add(setGlobalOrder(batch.db, rule.order!, rule.id));
      });
    } else {
      const key = this.keys.generateKeyBetween(below?.order ?? null, above?.order ?? null);
      result = list.map((rule, i) => (i === at ? rule.copyWith({ order: key }) : rule));
      write = this.orderGlobalRule(key, moved.id);
    }
    return {
      rules: result,
      write: write.then(
        () => undefined,
        (error: unknown) => {
          this.database.connection.resync([getTableName(rules), getTableName(links)]);
          throw error;
        },
      ),
    };
  }

  /**
   * Stores a new or edited rule in one transaction. An edited rule keeps its link and order key;
   * a new one gets a global link with a key above the top one, as it shows first.
   */
  _put(rule: Rule): Promise<void> {
    return this.database.connection.transaction(async (tx) => {
      await upsert(tx, rules, RulesCompanionExt.toCompanion(rule));
      const linkId = rule.id.toString();
      const existing = await tx.select({ id: links.id }).from(links).where(eq(links.id, linkId));
      if (existing.length > 0) return;
      const [top] = await tx
        .select({ key: max(links.order) })
        .from(links)
        .where(isGlobal);
      const key = this.keys.generateKeyBetween(top?.key ?? null, null);
      await tx
        .insert(links)
        .values({ id: linkId, profileId: null, ruleId: rule.id, scene: null, order: key });
    });
  }

  /** Deletes the rules; their links go with them through the cascade. */
  async _delAll(ids: Iterable<bigint>): Promise<void> {
    const list = [...ids];
    if (list.length === 0) return;
    await this.database.connection.run(async (db) => {
      await db.delete(rules).where(inArray(rules.id, list));
    });
  }

  /** Replaces every rule and link with the given ones; no link keeps an order key. */
  restoreWithBatch(
    batch: Batch,
    ruleList: readonly Rule[],
    linkList: readonly ProfileRuleLink[],
  ): void {
    for (const rule of ruleList)
      batch.add(upsert(batch.db, rules, RulesCompanionExt.toCompanion(rule)));
    batch.add(
      batch.db.delete(rules).where(
        notInArray(
          rules.id,
          ruleList.map((rule) => rule.id),
        ),
      ),
    );
    const values = linkList.map((link) => ProfileRuleLinksCompanionExt.toCompanion(link));
    for (const v of values) batch.add(upsert(batch.db, links, v));
    batch.add(
      batch.db.delete(links).where(
        notInArray(
          links.id,
          values.map((v) => v.id),
        ),
      ),
    );
  }
}
