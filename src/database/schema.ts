/**
 * The tables of "database.sqlite" and the statements that create them. The statements are the
 * stored schema itself (version 1, kept in the user version); the Drizzle declarations below
 * name the same columns for the queries.
 */
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { OverwriteType, RuleScene } from '@/enum/enum';
import {
  boolColumn,
  dateSecondsColumn,
  enumColumn,
  idColumn,
  intColumn,
  stringMapColumn,
  stringSetColumn,
  subscriptionInfoColumn,
} from './columns';

/**
 * This number stands for the exact text of `CREATE_SCHEMA`. Editing those statements without
 * changing it would leave two different layouts carrying the same version.
 */
export const SCHEMA_VERSION = 1;

/**
 * Each property is tied to its column only by the quoted name, which has to match the CREATE TABLE
 * text below; a misspelt name compiles and fails when a query runs. `script_id` has no REFERENCES
 * clause, so the database accepts a profile whose script row does not exist.
 */
export const profiles = sqliteTable('profiles', {
  id: idColumn('id').notNull(),
  label: text('label').notNull(),
  currentGroupName: text('current_group_name'),
  url: text('url').notNull(),
  lastUpdateDate: dateSecondsColumn('last_update_date'),
  overwriteType: enumColumn(OverwriteType)('overwrite_type').notNull(),
  scriptId: idColumn('script_id'),
  autoUpdateDurationMillis: intColumn('auto_update_duration_millis').notNull(),
  subscriptionInfo: subscriptionInfoColumn('subscription_info'),
  autoUpdate: boolColumn('auto_update').notNull(),
  selectedMap: stringMapColumn('selected_map').notNull(),
  unfoldSet: stringSetColumn('unfold_set').notNull(),
  order: intColumn('order'),
});

/**
 * The property has to be called `id`, because `upsert` uses `table.id` as its conflict target, and
 * SQLite accepts that target only because the CREATE statement makes the column the primary key.
 */
export const scripts = sqliteTable('scripts', {
  id: idColumn('id').notNull(),
  label: text('label').notNull(),
  lastUpdateTime: dateSecondsColumn('last_update_time').notNull(),
});

/**
 * A rule row does not say which profile uses it; the link rows do. Deleting a profile therefore
 * removes its links but leaves the rules themselves in place.
 */
export const rules = sqliteTable('rules', {
  id: idColumn('id').notNull(),
  value: text('value').notNull(),
});

/**
 * The SQL name differs from the export, and `CASCADES` uses the SQL name. `profile_id` may be
 * null, and SQLite does not check a null foreign key, so a link can exist without a profile.
 * `order` is text, unlike the integer in profiles, and compares character by character: "a10"
 * sorts before "a2".
 */
export const profileRuleLinks = sqliteTable('profile_rule_mapping', {
  id: text('id').notNull(),
  profileId: idColumn('profile_id'),
  ruleId: idColumn('rule_id').notNull(),
  scene: enumColumn(RuleScene)('scene'),
  order: text('order'),
});

/** The five entities of version 1, in creation order. */
export const CREATE_SCHEMA: readonly string[] = [
  `CREATE TABLE "profiles" ("id" INTEGER NOT NULL, "label" TEXT NOT NULL, ` +
    `"current_group_name" TEXT NULL, "url" TEXT NOT NULL, "last_update_date" INTEGER NULL, ` +
    `"overwrite_type" TEXT NOT NULL, "script_id" INTEGER NULL, ` +
    `"auto_update_duration_millis" INTEGER NOT NULL, "subscription_info" TEXT NULL, ` +
    `"auto_update" INTEGER NOT NULL CHECK ("auto_update" IN (0, 1)), ` +
    `"selected_map" TEXT NOT NULL, "unfold_set" TEXT NOT NULL, "order" INTEGER NULL, ` +
    `PRIMARY KEY ("id"))`,
  `CREATE TABLE "scripts" ("id" INTEGER NOT NULL, "label" TEXT NOT NULL, ` +
    `"last_update_time" INTEGER NOT NULL, PRIMARY KEY ("id"))`,
  `CREATE TABLE "rules" ("id" INTEGER NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("id"))`,
  `CREATE TABLE "profile_rule_mapping" ("id" TEXT NOT NULL, ` +
    `"profile_id" INTEGER NULL REFERENCES profiles (id) ON DELETE CASCADE, ` +
    `"rule_id" INTEGER NOT NULL REFERENCES rules (id) ON DELETE CASCADE, ` +
    `"scene" TEXT NULL, "order" TEXT NULL, PRIMARY KEY ("id"))`,
  `CREATE INDEX idx_profile_scene_order ON profile_rule_mapping (profile_id, scene, "order")`,
];

/** Deleting a row of these tables deletes its links through the declared cascade. */
export const CASCADES: ReadonlyMap<string, readonly string[]> = new Map([
  ['profiles', ['profile_rule_mapping']],
  ['rules', ['profile_rule_mapping']],
]);
