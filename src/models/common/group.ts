/** The proxy groups and their members as the core reports them. */
import { defineRecord, f, type Init } from '@/common/record';
import { GroupType, GroupTypeExtension } from '@/enum/enum';

const proxyFields = {
  name: f.string().required(),
  /** The core's proxy type name, as reported. */
  type: f.string().required(),
  /** Set when the member is itself a group: its current selection. */
  now: f.nullable(f.string()),
};

export class Proxy extends defineRecord('Proxy', proxyFields) {
  constructor(init: Init<typeof proxyFields> & { name: string; type: string }) {
    super(init);
  }
}

const groupFields = {
  type: f.enumOf(GroupType, GroupType.Selector).required(),
  all: f.list(f.record(Proxy)),
  /** The member the core has selected. */
  now: f.nullable(f.string()),
  /** Rule mode shows only groups whose flag is false, not those where it is true or unset. */
  hidden: f.nullable(f.bool()),
  /** The group's own delay-test address. */
  testUrl: f.nullable(f.string()),
  icon: f.string(),
  name: f.string().required(),
};

export class Group extends defineRecord('Group', groupFields) {
  constructor(init: Init<typeof groupFields> & { type: GroupType; name: string }) {
    super(init);
  }
}

export const GroupExt = {
  /**
   * The member the group uses, given the one the profile's selection map holds for it ("" for
   * none): the core's choice for groups whose member the core computes, else the profile's.
   */
  getCurrentSelectedName(group: Group, proxyName: string): string {
    if (GroupTypeExtension.isComputedSelected(group.type)) {
      return group.now ? group.now : proxyName;
    }
    return proxyName || group.now || '';
  },
};

export const GroupsExt = {
  getGroup: (groups: readonly Group[], groupName: string): Group | null =>
    groups.find((g) => g.name === groupName) ?? null,
};
