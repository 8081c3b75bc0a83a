/**
 * The rows of the four tables as records, the value sets that write them, and the conversions to
 * and from the app's records.
 */
import { defineRecord, f } from '@/common/record';
import { OverwriteType, RuleScene } from '@/enum/enum';
import { Rule } from '@/models/clash-config';
import { isoDate } from '@/models/date-field';
import type { ProfileRuleLink } from '@/models/profile';
import { Profile, ProfileRuleLinkExt, SubscriptionInfo } from '@/models/profile';
import type { profileRuleLinks, profiles, rules, scripts } from './schema';
import { Script } from '@/models/common/script';

export class RawProfile extends defineRecord('RawProfile', {
  id: f.id(),
  label: f.string(),
  currentGroupName: f.nullable(f.string()),
  url: f.string(),
  lastUpdateDate: f.nullable(isoDate()),
  overwriteType: f.enumOf(OverwriteType, OverwriteType.standard),
  scriptId: f.nullable(f.id()),
  autoUpdateDurationMillis: f.int(),
  subscriptionInfo: f.nullable(f.record(SubscriptionInfo)),
  autoUpdate: f.bool(),
  selectedMap: f.map(f.string()),
  unfoldSet: f.set(f.string()),
  order: f.nullable(f.int()),
}) {}

export class RawScript extends defineRecord('RawScript', {
  id: f.id(),
  label: f.string(),
  lastUpdateTime: isoDate(),
}) {}

export class RawRule extends defineRecord('RawRule', {
  id: f.id(),
  value: f.string(),
}) {}

export class RawProfileRuleLink extends defineRecord('RawProfileRuleLink', {
  id: f.string(),
  profileId: f.nullable(f.id()),
  ruleId: f.id(),
  scene: f.nullable(f.enumOf(RuleScene, RuleScene.added)),
  order: f.nullable(f.string()),
}) {}

/** A value set: one optional value per column; an absent column is not written. */
export type ProfilesCompanion = Partial<typeof profiles.$inferInsert>;
export type ScriptsCompanion = Partial<typeof scripts.$inferInsert>;
export type RulesCompanion = Partial<typeof rules.$inferInsert>;
export type ProfileRuleLinksCompanion = Partial<typeof profileRuleLinks.$inferInsert>;

export const RawProfilExt = {
  toProfile: (raw: RawProfile): Profile =>
    new Profile({
      id: raw.id,
      label: raw.label,
      currentGroupName: raw.currentGroupName,
      url: raw.url,
      lastUpdateDate: raw.lastUpdateDate,
      autoUpdateDuration: raw.autoUpdateDurationMillis,
      subscriptionInfo: raw.subscriptionInfo,
      autoUpdate: raw.autoUpdate,
      selectedMap: raw.selectedMap,
      unfoldSet: raw.unfoldSet,
      overwriteType: raw.overwriteType,
      scriptId: raw.scriptId,
      order: raw.order,
    }),
};

export const ProfilesCompanionExt = {
  /** Every column; "order" is the given position, or the profile's own without one. */
  toCompanion: (profile: Profile, order?: number | null): typeof profiles.$inferInsert => ({
    id: profile.id,
    label: profile.label,
    currentGroupName: profile.currentGroupName,
    url: profile.url,
    lastUpdateDate: profile.lastUpdateDate,
    overwriteType: profile.overwriteType,
    scriptId: profile.scriptId,
    autoUpdateDurationMillis: Math.trunc(profile.autoUpdateDuration),
    subscriptionInfo: profile.subscriptionInfo,
    autoUpdate: profile.autoUpdate,
    selectedMap: profile.selectedMap,
    unfoldSet: profile.unfoldSet,
    order: order === undefined ? profile.order : order,
  }),
};

export const RawScriptExt = {
  toScript: (raw: RawScript): Script =>
    new Script({ id: raw.id, label: raw.label, lastUpdateTime: raw.lastUpdateTime }),
};

export const ScriptsCompanionExt = {
  toCompanion: (script: Script): typeof scripts.$inferInsert => ({
    id: script.id,
    label: script.label,
    lastUpdateTime: script.lastUpdateTime,
  }),
};

export const RawRuleExt = {
  /** The rule with the order key of the link it was read through. */
  toRule: (raw: RawRule, order: string | null): Rule =>
    new Rule({ id: raw.id, value: raw.value, order }),
};

export const RulesCompanionExt = {
  /** The rule's order key belongs to its link and is not written here. */
  toCompanion: (rule: Rule): typeof rules.$inferInsert => ({ id: rule.id, value: rule.value }),
};

export const ProfileRuleLinksCompanionExt = {
  /** A link always enters the table without an order key. */
  toCompanion: (link: ProfileRuleLink): typeof profileRuleLinks.$inferInsert => ({
    id: ProfileRuleLinkExt.key(link),
    profileId: link.profileId,
    ruleId: link.ruleId,
    scene: link.scene,
    order: null,
  }),
};
