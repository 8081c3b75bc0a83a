/** The input of the final configuration build: a profile's document and what is merged into it. */
import { isJsonObject, jsonEntries } from '@/common/json';
import { defineRecord, expected, f } from '@/common/record';
import { ClashConfig, Rule } from './clash-config';

/** A document keyed by text, kept in its insertion order (a plain object would reorder "1", "10"). */
const documentField = f.custom<ReadonlyMap<string, unknown>>({
  kind: 'document',
  defaultValue: () => new Map(),
  read(json, at) {
    if (!isJsonObject(json)) throw expected(at, 'an object', json);
    return json instanceof Map ? json : new Map(jsonEntries(json));
  },
  write: (v) => v,
  revive: (v) => (v instanceof Map ? v : new Map(Object.entries(v as object))),
});

export class MakeRealProfileState extends defineRecord('MakeRealProfileState', {
  /** The directory of profile files. */
  profilesPath: f.string(),
  profileId: f.id(),
  /** The profile's configuration document. */
  rawConfig: documentField,
  /** The user's core options as they apply now. */
  realPatchConfig: f.record(ClashConfig),
  /** The app's DNS settings replace the profile's. */
  overrideDns: f.bool(),
  /** The system resolver must be among the name servers. */
  appendSystemDns: f.bool(),
  /** The profile's added override rules, in order. */
  addedRules: f.list(f.record(Rule)),
  /** The user agent when the options name none. */
  defaultUA: f.string(),
  /** The install's controller secret, written into the document when the controller is open. */
  externalControllerSecret: f.string(),
}) {}
