/** One proxy group in the core's group form. */
import { GroupType } from '@/enum/enum';
import { UnimplementedError } from '@/common/errors';
import { defineRecord, expected, f, JsonReadError, type Init } from '@/common/record';

/**
 * A group's "type" in the profile form ("select", "url-test", ...). The writer emits that form
 * too, so stored settings with groups read back.
 */
const profileType = f.custom<GroupType>({
  kind: 'group type',
  defaultValue: () => GroupType.Selector,
  read(json, at) {
    if (typeof json !== 'string') throw expected(at, 'a group type', json);
    try {
      return GroupType.parseProfileType(json);
    } catch (e) {
      if (e instanceof UnimplementedError) throw new JsonReadError(at, e.message);
      throw e;
    }
  },
  write: (v) => GroupType.toProfileType(v),
  text: (v) => GroupType.text(v),
});

const fields = {
  name: f.string().required(),
  type: profileType.required(),
  proxies: f.nullable(f.list(f.string())),
  use: f.nullable(f.list(f.string())),
  interval: f.nullable(f.int()),
  lazy: f.nullable(f.bool()),
  url: f.nullable(f.string()),
  timeout: f.nullable(f.int()),
  maxFailedTimes: f.nullable(f.int()).key('max-failed-times'),
  filter: f.nullable(f.string()),
  // Stored documents carry the excluded-proxies filter under this key, not "exclude-filter".
  excludeFilter: f.nullable(f.string()).key('expected-filter'),
  excludeType: f.nullable(f.string()).key('exclude-type'),
  expectedStatus: f.json().key('expected-status'),
  hidden: f.nullable(f.bool()),
  icon: f.nullable(f.string()),
};

export class ProxyGroup extends defineRecord('ProxyGroup', fields) {
  constructor(init: Init<typeof fields> & { name: string; type: GroupType }) {
    super(init);
  }
}
