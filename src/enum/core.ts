/** Vocabularies of the proxy core: its configuration, its commands and their results. */
import { UnimplementedError } from '@/common/errors';
import { ACTION_METHODS, GROUP_TYPES, PROFILE_GROUP_TYPES } from '@/platform/native/contract';
import { defineEnum, type EnumMember } from '@/common/record';

// The kinds are declared once, in the core's wire contract, which the host shares.
const GroupTypeBase = defineEnum('GroupType', GROUP_TYPES);

/** The group kinds as a profile's configuration writes them. */
const PROFILE_TYPES = Object.entries(PROFILE_GROUP_TYPES);

export const GroupType = Object.freeze({
  ...GroupTypeBase,
  /** The kind of a group as a profile writes it; the member names themselves are refused. */
  parseProfileType(text: string): GroupType {
    for (const [name, member] of PROFILE_TYPES) if (text === name) return member;
    throw new UnimplementedError(`unknown proxy group type "${text}"`);
  },
  /** The profile form of a kind, which `parseProfileType` reads back. */
  toProfileType(member: GroupType): string {
    return PROFILE_TYPES.find(([, m]) => m === member)![0];
  },
});
export type GroupType = EnumMember<typeof GroupTypeBase>;

export const GroupTypeExtension = {
  /** The member names, as the core reports a group's "type". */
  valueList: GroupType.values.map((m) => GroupType.text(m).split('.').pop()!),
  /** The kinds whose current proxy the core chooses. */
  isComputedSelected: (m: GroupType): boolean => m === 'URLTest' || m === 'Fallback',
};

export const Mode = defineEnum('Mode', ['rule', 'global', 'direct']);
export type Mode = EnumMember<typeof Mode>;

export const LogLevel = defineEnum('LogLevel', ['debug', 'info', 'warning', 'error', 'silent']);
export type LogLevel = EnumMember<typeof LogLevel>;

export const TrafficUnit = defineEnum('TrafficUnit', ['B', 'KB', 'MB', 'GB', 'TB']);
export type TrafficUnit = EnumMember<typeof TrafficUnit>;

export const TunStack = defineEnum('TunStack', ['gvisor', 'system', 'mixed']);
export type TunStack = EnumMember<typeof TunStack>;

export const ResultType = defineEnum('ResultType', ['success', 'error']);
export type ResultType = EnumMember<typeof ResultType>;

/** Results cross as numbers: 0 for success, -1 (ASCII minus) for error. */
export const ResultTypeExt = {
  code: (m: ResultType): number => (m === 'success' ? 0 : -1),
  /** The member of a code; undefined for any other value. */
  fromCode(code: unknown): ResultType | undefined {
    if (code === 0 || code === 0n) return 'success';
    if (code === -1 || code === -1n) return 'error';
    return undefined;
  },
};

export const CoreEventType = defineEnum('CoreEventType', [
  'log',
  'delay',
  'request',
  'loaded',
  'crash',
]);
export type CoreEventType = EnumMember<typeof CoreEventType>;

export const FindProcessMode = defineEnum('FindProcessMode', ['always', 'off']);
export type FindProcessMode = EnumMember<typeof FindProcessMode>;

export const DnsMode = defineEnum('DnsMode', ['normal', 'fakeIp', 'redirHost', 'hosts'], {
  wire: { fakeIp: 'fake-ip', redirHost: 'redir-host' },
});
export type DnsMode = EnumMember<typeof DnsMode>;

export const ExternalControllerStatus = defineEnum('ExternalControllerStatus', ['close', 'open'], {
  wire: { close: '', open: '127.0.0.1:9090' },
});
export type ExternalControllerStatus = EnumMember<typeof ExternalControllerStatus>;

export const ExternalControllerStatusExt = {
  /** What the core configuration receives; the same text is the wire form. */
  value: (m: ExternalControllerStatus): string => ExternalControllerStatus.toWire(m),
};

export const GeodataLoader = defineEnum('GeodataLoader', ['standard', 'memconservative']);
export type GeodataLoader = EnumMember<typeof GeodataLoader>;

// The protocol's method names live in the native side's wire contract; the enum is that list.
export const ActionMethod = defineEnum('ActionMethod', ACTION_METHODS);
export type ActionMethod = EnumMember<typeof ActionMethod>;

export const CoreStatus = defineEnum('CoreStatus', ['connecting', 'connected', 'disconnected']);
export type CoreStatus = EnumMember<typeof CoreStatus>;

/** Outcome of asking for elevated rights for the core. */
export const AuthorizeCode = defineEnum('AuthorizeCode', ['notRequired', 'granted', 'error']);
export type AuthorizeCode = EnumMember<typeof AuthorizeCode>;
