/** Override rules: the stored line (`Rule`) and the line split into its fields (`ParsedRule`). */
import { FormatError } from '@/common/errors';
import { defineRecord, f } from '@/common/record';
import { snowflake } from '@/common/snowflake';
import { RuleAction, RuleActionExt } from '@/enum/enum';

export class Rule extends defineRecord('Rule', {
  id: f.id().required(),
  value: f.string().required(),
  /** The order key of the rule's link; unset for a new rule. */
  order: f.nullable(f.string()),
}) {
  /** A new rule for a line, with a fresh id. */
  static value(line: string): Rule {
    return new Rule({ id: snowflake().id, value: line });
  }
}

export const RulesExt = {
  /** A new list: the rule replaces the element with its id in place, or goes first. */
  copyAndPut(rules: readonly Rule[], rule: Rule): Rule[] {
    const at = rules.findIndex((r) => r.id === rule.id);
    if (at < 0) return [rule, ...rules];
    const next = [...rules];
    next[at] = rule;
    return next;
  },
};

const SRC = 'src';
const NO_RESOLVE = 'no-resolve';

export class ParsedRule extends defineRecord('ParsedRule', {
  ruleAction: f.enumOf(RuleAction, RuleAction.DOMAIN),
  content: f.nullable(f.string()),
  ruleTarget: f.nullable(f.string()),
  ruleProvider: f.nullable(f.string()),
  subRule: f.nullable(f.string()),
  noResolve: f.bool(false),
  src: f.bool(false),
}) {
  /**
   * Splits a rule line at its commas (parts kept as they are): the flags "src" and "no-resolve"
   * anywhere, then the action, the target last and the content between. An unknown action
   * reads as DOMAIN.
   */
  static parseString(text: string): ParsedRule {
    const parts = text.split(',');
    const rest = parts.filter((p) => p !== SRC && p !== NO_RESOLVE);
    if (rest.length < 2) throw new FormatError(`not a rule line: "${text}"`);
    const action = RuleAction.tryFromWire(rest[0]) ?? RuleAction.DOMAIN;
    const last = rest[rest.length - 1]!;
    const middle = rest.slice(1, -1).join(',');
    return new ParsedRule({
      ruleAction: action,
      content: action === RuleAction.RULE_SET ? null : middle,
      ruleProvider: action === RuleAction.RULE_SET ? middle : null,
      ruleTarget: action === RuleAction.SUB_RULE ? null : last,
      subRule: action === RuleAction.SUB_RULE ? last : null,
      src: parts.includes(SRC),
      noResolve: parts.includes(NO_RESOLVE),
    });
  }

  /** The rule line; the flags only for the types that take them, "src" first. */
  get value(): string {
    const fields = [
      RuleActionExt.value(this.ruleAction),
      this.ruleAction === RuleAction.RULE_SET ? this.ruleProvider : this.content,
      this.ruleAction === RuleAction.SUB_RULE ? this.subRule : this.ruleTarget,
    ];
    if (RuleActionExt.hasParams(this.ruleAction)) {
      if (this.src) fields.push(SRC);
      if (this.noResolve) fields.push(NO_RESOLVE);
    }
    return fields.map((x) => x ?? '').join(',');
  }
}
