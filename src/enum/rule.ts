/** Vocabularies of rule lines and of the profiles that carry them. */
import { defineEnum, type EnumMember } from '@/common/record';

/** Each member's wire form is its rule word, the text used in rule lines. */
const RULE_WORDS = {
  DOMAIN: 'DOMAIN',
  DOMAIN_SUFFIX: 'DOMAIN-SUFFIX',
  DOMAIN_KEYWORD: 'DOMAIN-KEYWORD',
  DOMAIN_REGEX: 'DOMAIN-REGEX',
  GEOSITE: 'GEOSITE',
  IP_CIDR: 'IP-CIDR',
  IP_CIDR6: 'IP-CIDR6',
  IP_SUFFIX: 'IP-SUFFIX',
  IP_ASN: 'IP-ASN',
  GEOIP: 'GEOIP',
  SRC_GEOIP: 'SRC-GEOIP',
  SRC_IP_ASN: 'SRC-IP-ASN',
  SRC_IP_CIDR: 'SRC-IP-CIDR',
  SRC_IP_SUFFIX: 'SRC-IP-SUFFIX',
  DST_PORT: 'DST-PORT',
  SRC_PORT: 'SRC-PORT',
  IN_PORT: 'IN-PORT',
  IN_TYPE: 'IN-TYPE',
  IN_USER: 'IN-USER',
  IN_NAME: 'IN-NAME',
  PROCESS_PATH: 'PROCESS-PATH',
  PROCESS_PATH_REGEX: 'PROCESS-PATH-REGEX',
  PROCESS_NAME: 'PROCESS-NAME',
  PROCESS_NAME_REGEX: 'PROCESS-NAME-REGEX',
  UID: 'UID',
  NETWORK: 'NETWORK',
  DSCP: 'DSCP',
  RULE_SET: 'RULE-SET',
  AND: 'AND',
  OR: 'OR',
  NOT: 'NOT',
  SUB_RULE: 'SUB-RULE',
  MATCH: 'MATCH',
} as const;

type RuleActionName = keyof typeof RULE_WORDS;

const RuleActionBase = defineEnum(
  'RuleAction',
  Object.keys(RULE_WORDS) as unknown as readonly RuleActionName[],
  { wire: RULE_WORDS },
);
export type RuleAction = EnumMember<typeof RuleActionBase>;

export const RuleAction = Object.freeze({
  ...RuleActionBase,
  /** The types offered when the user adds a rule. */
  addedRuleActions: RuleActionBase.values.filter(
    (m) => m !== 'MATCH' && m !== 'RULE_SET' && m !== 'SUB_RULE',
  ),
});

/** The rule types that take the trailing options "src" and "no-resolve". */
const WITH_PARAMS: ReadonlySet<RuleAction> = new Set<RuleAction>([
  'GEOIP',
  'IP_ASN',
  'SRC_IP_ASN',
  'IP_CIDR',
  'IP_CIDR6',
  'IP_SUFFIX',
  'RULE_SET',
]);

export const RuleActionExt = {
  /** The rule word. */
  value: (m: RuleAction): string => RuleActionBase.toWire(m),
  hasParams: (m: RuleAction): boolean => WITH_PARAMS.has(m),
};

export const RuleTarget = defineEnum('RuleTarget', ['DIRECT', 'REJECT', 'MATCH']);
export type RuleTarget = EnumMember<typeof RuleTarget>;

export const OverwriteType = defineEnum('OverwriteType', ['standard', 'script']);
export type OverwriteType = EnumMember<typeof OverwriteType>;

export const RuleScene = defineEnum('RuleScene', ['added', 'disabled', 'custom']);
export type RuleScene = EnumMember<typeof RuleScene>;
