/**
 * The conversion of an earlier build's settings document, on a background worker: the settings
 * move to their present members, and the profiles, scripts and rules that the document kept as
 * lists with text ids become records with fresh 64-bit ids. A member is mapped only when the old
 * member is there, so converting a present-day document changes nothing.
 */
import { Rule } from '@/models/clash-config';
import { Script } from '@/models/common';
import { MigrationData } from '@/models/migration-data';
import { Profile, ProfileRuleLink } from '@/models/profile';
import type { VM3 } from '@/models/state';
import { RuleScene } from '@/enum/enum';
import { defineTask } from '@/platform/task';
import { FileExt } from '../../common/file';
import type { JsonObject, JsonValue } from '../../common/json';
import { joinPath, PROFILES_DIR_NAME } from '../../common/path';
import { snowflake } from '../../common/snowflake';

/** A profile file of an earlier build and where its copies go. */
export interface LegacyProfileFile {
  /** "<old id>.yaml": the earlier build's plain file. */
  old: string;
  /** "<new id>.yaml": its plain copy under the new id. */
  copy: string;
  /** "<new id>.yeml": the encrypted file the copy moves into. */
  target: string;
}

export interface ConversionResult {
  data: MigrationData;
  legacyFiles: LegacyProfileFile[];
}

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    oldToNow(input: VM3<JsonObject, string, string>): Promise<ConversionResult>;
  }
}

/** Old text ids become file names only when they are plainly safe as one. */
const SAFE_FILE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The members of a document that earlier builds kept their lists in. */
export const LEGACY_LIST_MEMBERS = ['profiles', 'scripts', 'scriptProps', 'rules'] as const;

class ConversionError extends TypeError {
  override readonly name = 'ConversionError';
}

const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

function object(v: JsonValue | undefined, at: string): JsonObject | null {
  if (!present(v)) return null;
  if (!(v instanceof Map)) throw new ConversionError(`${at} must be an object`);
  return v;
}

function list(v: JsonValue | undefined, at: string): JsonValue[] {
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new ConversionError(`${at} must be a list`);
  return v;
}

function entries(v: JsonValue | undefined, at: string): JsonObject[] {
  return list(v, at).map((item, i) => {
    const obj = object(item, `${at}[${i}]`);
    if (!obj) throw new ConversionError(`${at}[${i}] must be an object`);
    return obj;
  });
}

/** A present id must be a text; null when absent. */
function textId(v: JsonValue | undefined, at: string): string | null {
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new ConversionError(`${at} must be a text id`);
  return v;
}

function text(v: JsonValue | undefined, at: string): string {
  if (typeof v !== 'string') throw new ConversionError(`${at} must be a text`);
  return v;
}

/** Sets the member only to a present value: a new member is never overwritten with null. */
function carry(target: JsonObject, key: string, v: JsonValue | undefined): void {
  if (present(v)) target.set(key, v);
}

export async function _oldToNowTask(
  input: VM3<JsonObject, string, string>,
): Promise<ConversionResult> {
  const config = input.a;
  const oldProfiles = joinPath(input.b, PROFILES_DIR_NAME);
  const newProfiles = joinPath(input.c, PROFILES_DIR_NAME);
  const scriptsDir = joinPath(input.c, 'scripts');

  const ids = new Map<string, bigint>();
  const newId = (old: string) => {
    let id = ids.get(old);
    if (id === undefined) ids.set(old, (id = snowflake().id));
    return id;
  };

  // Access control, backup, app and proxies-page settings under their present names.
  const accessControl = object(config.get('accessControl'), 'accessControl');
  const vpnProps = object(config.get('vpnProps'), 'vpnProps');
  if (accessControl) {
    carry(accessControl, 'enable', config.get('isAccessControl'));
    if (vpnProps) vpnProps.set('accessControl', accessControl);
  }
  if (vpnProps) carry(vpnProps, 'accessControlProps', vpnProps.get('accessControl'));
  carry(config, 'davProps', config.get('dav'));
  const appSetting = object(config.get('appSetting'), 'appSetting');
  if (appSetting) {
    carry(appSetting, 'restoreStrategy', appSetting.get('recoveryStrategy'));
    config.set('appSettingProps', appSetting);
  }
  carry(config, 'proxiesStyleProps', config.get('proxiesStyle'));

  // Scripts: their texts become files named by the new ids.
  let scriptEntries = entries(config.get('scripts'), 'scripts');
  const scriptProps = object(config.get('scriptProps'), 'scriptProps');
  if (scriptEntries.length === 0 && scriptProps) {
    scriptEntries = entries(scriptProps.get('scripts'), 'scriptProps.scripts');
  }
  const scripts: Script[] = [];
  for (const [i, entry] of scriptEntries.entries()) {
    const oldId = textId(entry.get('id'), `scripts[${i}].id`);
    if (oldId === null || !present(entry.get('content')) || !present(entry.get('label'))) continue;
    const content = text(entry.get('content'), `scripts[${i}].content`);
    const label = text(entry.get('label'), `scripts[${i}].label`);
    const id = newId(oldId);
    await FileExt.safeWriteAsString(joinPath(scriptsDir, `${id}.js`), content);
    scripts.push(new Script({ id, label, lastUpdateTime: new Date() }));
  }

  const rules: Rule[] = [];
  const links: ProfileRuleLink[] = [];
  const readRule = (entry: JsonObject, at: string): Rule => {
    const oldId = textId(entry.get('id'), `${at}.id`);
    if (oldId === null) throw new ConversionError(`${at} has no id`);
    entry.set('id', newId(oldId));
    const rule = Rule.fromJson(entry);
    rules.push(rule);
    return rule;
  };

  for (const [i, entry] of entries(config.get('rules'), 'rules').entries()) {
    const rule = readRule(entry, `rules[${i}]`);
    links.push(new ProfileRuleLink({ ruleId: rule.id, profileId: null, scene: null }));
  }

  const profiles: Profile[] = [];
  const legacyFiles: LegacyProfileFile[] = [];
  for (const [i, entry] of entries(config.get('profiles'), 'profiles').entries()) {
    const at = `profiles[${i}]`;
    const oldId = textId(entry.get('id'), `${at}.id`);
    if (oldId === null) continue;
    const profileId = newId(oldId);
    entry.set('id', profileId);

    const overwrite = object(entry.get('overwrite'), `${at}.overwrite`);
    if (overwrite) {
      const standard = object(overwrite.get('standardOverwrite'), `${at}.standardOverwrite`);
      if (standard) {
        const added = entries(standard.get('addedRules'), `${at}.addedRules`);
        for (const [j, ruleEntry] of added.entries()) {
          const rule = readRule(ruleEntry, `${at}.addedRules[${j}]`);
          links.push(new ProfileRuleLink({ profileId, ruleId: rule.id, scene: RuleScene.added }));
        }
        for (const disabled of list(standard.get('disabledRuleIds'), `${at}.disabledRuleIds`)) {
          const ruleId = typeof disabled === 'string' ? ids.get(disabled) : undefined;
          if (ruleId === undefined) continue;
          links.push(new ProfileRuleLink({ profileId, ruleId, scene: RuleScene.disabled }));
        }
      }
      const scriptOverwrite = object(overwrite.get('scriptOverwrite'), `${at}.scriptOverwrite`);
      if (scriptOverwrite) {
        const scriptId = textId(scriptOverwrite.get('scriptId'), `${at}.scriptOverwrite.scriptId`);
        const id = scriptId === null ? undefined : ids.get(scriptId);
        entry.set('scriptId', id !== undefined && scripts.some((s) => s.id === id) ? id : null);
      }
      carry(entry, 'overwriteType', overwrite.get('type'));
    }

    if (SAFE_FILE_ID.test(oldId)) {
      const file: LegacyProfileFile = {
        old: joinPath(oldProfiles, `${oldId}.yaml`),
        copy: joinPath(newProfiles, `${profileId}.yaml`),
        target: joinPath(newProfiles, `${profileId}.yeml`),
      };
      await FileExt.safeCopy(file.old, file.copy);
      legacyFiles.push(file);
    }
    profiles.push(Profile.fromJson(entry));
  }

  const oldCurrent = config.get('currentProfileId');
  if (typeof oldCurrent === 'string') {
    const id = ids.get(oldCurrent);
    config.set(
      'currentProfileId',
      id !== undefined && profiles.some((p) => p.id === id) ? id : null,
    );
  }

  // A link must name a converted rule (a disabled id may have named a script or a profile).
  const ruleIds = new Set(rules.map((r) => r.id));
  const data = new MigrationData({
    configMap: config,
    rules,
    scripts,
    profiles,
    links: links.filter((l) => ruleIds.has(l.ruleId)),
  });
  return { data, legacyFiles };
}

defineTask('oldToNow', _oldToNowTask);
