/** The input of the group task: the core's proxy report and what orders its groups' members. */
import { defineRecord, f, type Init } from '@/common/record';
import { ProxiesSortType } from '@/enum/enum';
import { ProxiesData } from './core';

const fields = {
  proxiesData: f.record(ProxiesData, () => new ProxiesData({ proxies: new Map(), all: [] })),
  sortType: f.enumOf(ProxiesSortType, ProxiesSortType.none),
  /** Test address to proxy name to delay (none while a test runs). */
  delayMap: f.map(f.map(f.nullable(f.int()))),
  /** Group name to the proxy the user selected. */
  selectedMap: f.map(f.string()),
  /** The test address of groups that name none. */
  defaultTestUrl: f.string(),
};

export class ComputeGroupsState extends defineRecord('ComputeGroupsState', fields) {
  constructor(init: Init<typeof fields> & { proxiesData: ProxiesData }) {
    super(init);
  }
}
