/** What the core reports: delay results, providers and the proxies with their groups. */
import { isJsonObject, jsonMember } from '@/common/json';
import { defineRecord, expected, f, type Field } from '@/common/record';
import { isoDate } from '../date-field';
import { SubscriptionInfo } from '../profile';

/** One delay-test result; 0 marks a test in progress, -1 a failed or timed-out test. */
export class Delay extends defineRecord('Delay', {
  name: f.string().required(),
  url: f.string().required(),
  /** Milliseconds. */
  value: f.nullable(f.int()),
}) {}

const CORE_USAGE_KEYS = [
  ['upload', 'Upload'],
  ['download', 'Download'],
  ['total', 'Total'],
  ['expire', 'Expire'],
] as const;

/** The core's usage object (capitalised keys, missing ones 0); null or absent gives none. */
export function subscriptionInfoFormCore(
  json: unknown,
  at = 'subscription-info',
): SubscriptionInfo | null {
  if (json === null || json === undefined) return null;
  if (!isJsonObject(json)) throw expected(at, 'an object', json);
  // The core's answer is read strictly: a figure of another kind fails it.
  const figure = f.int64();
  const values: Record<string, bigint> = {};
  for (const [field, key] of CORE_USAGE_KEYS) {
    const v = jsonMember(json, key);
    values[field] = v === undefined || v === null ? 0n : figure.read(v, `${at}.${key}`);
  }
  return new SubscriptionInfo(values);
}

/** Read in the core's form, written in the app's own. */
const coreSubscriptionInfo: Field<SubscriptionInfo | null> = f.custom<SubscriptionInfo | null>({
  kind: 'nullable SubscriptionInfo',
  defaultValue: () => null,
  read: (json, at) => subscriptionInfoFormCore(json, at),
  write: (v) => (v === null ? null : v.toJson()),
  text: (v) => (v === null ? 'null' : String(v)),
  revive: (v) => (v === null || v === undefined ? null : SubscriptionInfo.revive(v)),
});

/** A proxy or rule provider reported by the core. */
export class ExternalProvider extends defineRecord('ExternalProvider', {
  name: f.string().required(),
  type: f.string().required(),
  path: f.nullable(f.string()),
  count: f.int().required(),
  subscriptionInfo: coreSubscriptionInfo.key('subscription-info'),
  vehicleType: f.string().required().key('vehicle-type'),
  updateAt: isoDate({ utc: true }).required().key('update-at'),
}) {}

export const ExternalProviderExt = {
  /** The key of the flag that marks an update of this provider as running. */
  updatingKey: (provider: ExternalProvider): string => `provider_${provider.name}`,
};

/** Any JSON value per name, null included, in the core's order. */
const proxyMap = f.custom<ReadonlyMap<string, unknown>>({
  kind: 'map of json',
  defaultValue: () => new Map(),
  read(json, at) {
    if (!isJsonObject(json)) throw expected(at, 'an object', json);
    if (json instanceof Map) return new Map(json);
    // The report can name thousands of proxies: no pair per entry.
    const map = new Map<string, unknown>();
    for (const key of Object.keys(json)) map.set(key, json[key]);
    return map;
  },
  write: (v) => new Map(v),
});

/** The core's answer to "getProxies". */
export class ProxiesData extends defineRecord('ProxiesData', {
  proxies: proxyMap.required(),
  all: f.list(f.string()).required(),
}) {}
