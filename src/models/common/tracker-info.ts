/** One connection or request as the core tracks it, and the view state of their pages. */
import type { PreciseTime } from '@/common/precise-time';
import { defineRecord, f, type Init } from '@/common/record';
import { DnsMode } from '@/enum/enum';
import { preciseTime } from './record-fields';

export class Metadata extends defineRecord('Metadata', {
  /** The owning app's user id; 0 when the core found none. */
  uid: f.int(),
  network: f.string(),
  sourceIP: f.string(),
  // Ports are texts on the wire.
  sourcePort: f.string(),
  destinationIP: f.string(),
  destinationPort: f.string(),
  host: f.string(),
  dnsMode: f.nullable(f.enumOf(DnsMode, DnsMode.normal)),
  process: f.string(),
  processPath: f.string(),
  remoteDestination: f.string(),
  sourceGeoIP: f.list(f.string()),
  destinationGeoIP: f.list(f.string()),
  destinationIPASN: f.string(),
  sourceIPASN: f.string(),
  specialRules: f.string(),
  specialProxy: f.string(),
}) {}

const trackerFields = {
  id: f.string().required(),
  upload: f.int(),
  download: f.int(),
  start: preciseTime().required(),
  metadata: f.record(Metadata).required(),
  /** The proxies and groups that carry the connection, in the core's order. */
  chains: f.list(f.string()).required(),
  /** The matching rule's type and payload. */
  rule: f.string().required(),
  rulePayload: f.string().required(),
  downloadSpeed: f.nullable(f.int()),
  uploadSpeed: f.nullable(f.int()),
};

export class TrackerInfo extends defineRecord('TrackerInfo', trackerFields) {
  constructor(init: Init<typeof trackerFields> & { id: string; start: PreciseTime }) {
    super(init);
  }
}

export const TrackerInfoExt = {
  /** "tcp://example.com/1.2.3.4:443"; an empty host or address is left out. */
  desc(info: TrackerInfo): string {
    const m = info.metadata;
    const target = [m.host, m.destinationIP].filter((part) => part.length > 0).join('/');
    return `${m.network}://${target}:${m.destinationPort}`;
  },

  /** "chrome(10086)"; the uid only when the core found one. */
  progressText(info: TrackerInfo): string {
    const { process, uid } = info.metadata;
    return `${process}${uid !== 0 ? `(${uid})` : ''}`.trim();
  },
};

export class TrackerInfosState extends defineRecord('TrackerInfosState', {
  trackerInfos: f.list(f.record(TrackerInfo)),
  /** The chain and process chips the user chose. */
  keywords: f.list(f.string()),
  /** The search text as typed. */
  query: f.string(),
  autoScrollToEnd: f.bool(true),
}) {}

export const TrackerInfosStateExt = {
  /**
   * The records that carry every chosen chip (a chain member or the process) and whose network,
   * host, destination address, process or chain contains the search text, in order. The search
   * text is trimmed for every test but the destination address, which takes it as typed.
   */
  list(state: TrackerInfosState): TrackerInfo[] {
    const typed = state.query.toLowerCase();
    const trimmed = typed.trim();
    return state.trackerInfos.filter((info) => {
      const m = info.metadata;
      const tags = [...info.chains, m.process];
      if (!state.keywords.every((keyword) => tags.includes(keyword))) return false;
      return (
        m.network.toLowerCase().includes(trimmed) ||
        m.host.toLowerCase().includes(trimmed) ||
        m.destinationIP.toLowerCase().includes(typed) ||
        m.process.toLowerCase().includes(trimmed) ||
        info.chains.join('').toLowerCase().includes(trimmed)
      );
    });
  },
};
