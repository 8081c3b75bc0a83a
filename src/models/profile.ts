/**
 * Subscription profiles, their reported usage and the links of override rules to a profile or to
 * the global rule list. A profile's configuration text is not part of the record: it lives in the
 * profile's encrypted file.
 */
import { expected, f, defineRecord, toInt64, type Field } from '@/common/record';
import { snowflake } from '@/common/snowflake';
import { utils } from '@/common/utils';
import { OverwriteType, RuleScene } from '@/enum/enum';
import { isoDate } from './date-field';
import { VM2 } from './state';

/** One usage figure: exact 64-bit, and a stored figure it cannot read is 0, never a failed row. */
const usageFigure = () => f.int64(0n).orDefault();

/** Usage figures of a subscription, in bytes; `total` 0 is no known quota, `expire` 0 none. */
export class SubscriptionInfo extends defineRecord('SubscriptionInfo', {
  upload: usageFigure(),
  download: usageFigure(),
  total: usageFigure(),
  /** Unix time in seconds. */
  expire: usageFigure(),
}) {
  /**
   * The usage of a "subscription-userinfo" header ("upload=1024; download=2048; total=8192;
   * expire=0"). Keys are case-sensitive and a later one wins; a missing or unreadable figure, and
   * every figure without a header, is 0. A part without "=" carries nothing and is skipped.
   */
  static formHString(header: string | null | undefined): SubscriptionInfo {
    const values = new Map<string, bigint>();
    for (const part of (header ?? '').split(';')) {
      const pieces = part.trim().split('=');
      if (pieces.length < 2) continue;
      const value = readInt64Text(pieces[1]!);
      if (value === null) values.delete(pieces[0]!);
      else values.set(pieces[0]!, value);
    }
    return new SubscriptionInfo({
      upload: values.get('upload') ?? 0n,
      download: values.get('download') ?? 0n,
      total: values.get('total') ?? 0n,
      expire: values.get('expire') ?? 0n,
    });
  }
}

/** A decimal 64-bit integer, optionally signed; null for anything else. */
function readInt64Text(text: string): bigint | null {
  const trimmed = text.trim();
  // 20 digits are past the 64-bit range already; a longer text is never decoded.
  if (!/^[+-]?\d{1,20}$/.test(trimmed)) return null;
  return toInt64(BigInt(trimmed));
}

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
  id: f.id().required(),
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
  scriptId: f.nullable(f.id()),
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

export const ProfilesExt = {
  getProfile(profiles: readonly Profile[], id: bigint): Profile | null {
    return profiles.find((p) => p.id === id) ?? null;
  },

  /**
   * A copy of the list with the profile in place of the entry with its id, or appended, and the
   * profile as stored: under a label that no other profile of the list carries. A blank label
   * stands for the decimal id in that search. A label without a clash is kept exactly as given,
   * surrounding blanks included.
   */
  copyAndAddProfile(profiles: readonly Profile[], profile: Profile): VM2<Profile[], Profile> {
    const others = profiles.filter((p) => p.id !== profile.id);
    let label = profile.label;
    for (;;) {
      const wanted = label.trim() || profile.id.toString();
      if (!others.some((p) => p.label === wanted)) break;
      label = utils().getOverwriteLabel(wanted);
    }
    const stored = label === profile.label ? profile : profile.copyWith({ label });
    const list = [...profiles];
    const at = list.findIndex((p) => p.id === profile.id);
    if (at < 0) list.push(stored);
    else list[at] = stored;
    return new VM2(list, stored, ['List<Profile>', 'Profile']);
  },
};

/** The link of a rule to a profile (with a scene) or, with neither, to the global rule list. */
export class ProfileRuleLink extends defineRecord('ProfileRuleLink', {
  profileId: f.nullable(f.id()),
  ruleId: f.id(),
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
