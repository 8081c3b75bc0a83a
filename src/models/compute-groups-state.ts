/** The input of the group task: the core's proxy report and what orders its groups' members. */
import { defineRecord, f } from '@/common/record';
import { ProxiesSortType } from '@/enum/enum';

const fields = {
  /**
   * The core's whole "getProxies" answer (an action result) as its JSON text: the task decodes
   * it, so the large report is read once and off the page's thread.
   */
  proxiesAnswer: f.string(),
  sortType: f.enumOf(ProxiesSortType, ProxiesSortType.none),
  /** Test address to proxy name to delay (none while a test runs). */
  delayMap: f.map(f.map(f.nullable(f.int()))),
  /** Group name to the proxy the user selected. */
  selectedMap: f.map(f.string()),
  /** The test address of groups that name none. */
  defaultTestUrl: f.string(),
};

export class ComputeGroupsState extends defineRecord('ComputeGroupsState', fields) {}
