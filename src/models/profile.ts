/**
 * Subscription profiles, their reported usage and the links of override rules to a profile or to
 * the global rule list. A profile's configuration text is not part of the record: it lives in the
 * profile's encrypted file.
 */
import { expected, f, defineRecord, type Field } from '@/common/record';
import { snowflake } from '@/common/snowflake';
import { OverwriteType, RuleScene } from '@/enum/enum';
import { isoDate } from './date-field';
import { truncatedId } from './fields';

/** Usage figures of a subscription, in bytes; `total` 0 is no known quota, `expire` 0 none. */
export class SubscriptionInfo extends defineRecord('SubscriptionInfo', {
  upload: f.int(0),
  download: f.int(0),
  total: f.int(0),
  /** Unix time in seconds. */
  expire: f.int(0),
}) {}

const MICROS_PER_MILLI = 1000;

/**
 * A duration held in milliseconds and written in JSON as whole microseconds (one day is
 * 86400000000); its text form is hours:minutes:seconds.microseconds.
 */
function durationMicros(): Field<number> {
  return f.custom<number>({
    kind: 'duration',
    defaultValue: () => 0,
    read(json, at) {
      if (typeof json === 'number' && Number.isFinite(json)) {
        return Math.trunc(json) / MICROS_PER_MILLI;
      }
      if (typeof json === 'bigint') return Number(json) / MICROS_PER_MILLI;
      throw expected(at, 'a whole number of microseconds', json);
    },
    write: (ms) => Math.round(ms * MICROS_PER_MILLI),
    text(ms) {
      const micros = Math.round(ms * MICROS_PER_MILLI);
      const sign = micros < 0 ? '-' : '';
      const abs = Math.abs(micros);
      const hours = Math.floor(abs / 3_600_000_000);
      const minutes = Math.floor(abs / 60_000_000) % 60;
      const seconds = Math.floor(abs / 1_000_000) % 60;
      const rest = abs % 1_000_000;
      const two = (n: number) => String(n).padStart(2, '0');
      return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
    },
  });
}

const ONE_DAY_MS = 86_400_000;

export class Profile extends defineRecord('Profile', {
  id: truncatedId().required(),
  label: f.string(''),
  currentGroupName: f.nullable(f.string()),
  /** The subscription URL; empty for a profile without a source. */
  url: f.string(''),
  /** The last successful save. */
  lastUpdateDate: f.nullable(isoDate()),
  /** Milliseconds between automatic updates. */
  autoUpdateDuration: durationMicros().required(),
  subscriptionInfo: f.nullable(f.record(SubscriptionInfo)),
  autoUpdate: f.bool(true),
  /** Group name to the name of the proxy chosen in it, in the profile's order. */
  selectedMap: f.map(f.string()),
  /** Names of the groups shown unfolded. */
  unfoldSet: f.set(f.string()),
  overwriteType: f.enumOf(OverwriteType, OverwriteType.standard),
  scriptId: f.nullable(truncatedId()),
  /** Position in the user's list, from 0. */
  order: f.nullable(f.int()),
}) {
  /** A new profile for a subscription URL, with a fresh id, updated daily. */
  static normal(url: string, options: { label?: string } = {}): Profile {
    return new Profile({
      id: snowflake().id,
      label: options.label ?? '',
      url,
      autoUpdateDuration: ONE_DAY_MS,
    });
  }
}

/** The link of a rule to a profile (with a scene) or, with neither, to the global rule list. */
export class ProfileRuleLink extends defineRecord('ProfileRuleLink', {
  profileId: f.nullable(truncatedId()),
  ruleId: truncatedId(),
  scene: f.nullable(f.enumOf(RuleScene, RuleScene.added)),
  /** The fractional order key; unset for links that were never moved. */
  order: f.nullable(f.string()),
}) {}

export const ProfileRuleLinkExt = {
  /** The stored link id: the present parts of profile id, rule id and scene, joined by "_". */
  key(link: ProfileRuleLink): string {
    const parts: string[] = [];
    if (link.profileId !== null) parts.push(link.profileId.toString());
    parts.push(link.ruleId.toString());
    if (link.scene !== null) parts.push(link.scene);
    return parts.join('_');
  },
};
