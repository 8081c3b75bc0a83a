/**
 * `AddOrEditRuleDialog`: one override rule composed from its fields. The type comes from the
 * offered types (an edited rule keeps a type outside them until another is picked), the target
 * from the built-in ones or as typed (an edited rule keeps its own), and the "src" and
 * "no-resolve" flags show only for the types that take them; hidden, they keep their values but
 * stay out of the text. The form is checked on submit only. It closes with the new rule (a fresh
 * id, no order key) or the edited one (same id and order key), and with nothing when dismissed.
 */
import { Autocomplete, Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { FormatError } from '@/common/errors';
import { deepEquals } from '@/common/record';
import { RuleAction, RuleActionExt, RuleTarget } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { ParsedRule, Rule } from '@/models/clash-config';
import { globalState } from '@/state';
import { filledTonal } from '@/widgets/button/filled-tonal';
import { SettingTextCard } from '@/widgets/card/setting-cards';
import { CommonDialog } from '@/widgets/dialog/common-dialog';
import { isDoneKey } from '@/widgets/input/form-field';
import { OptionsDialog } from '@/widgets/list/options-dialog';
import { useRoute } from '@/widgets/navigator/route';

const TARGET_FIELD_WIDTH = 200;
const TARGET_MENU_MAX_HEIGHT = 250;

/** The built-in targets, by name. */
const targetEntries: readonly string[] = RuleTarget.values;

interface RuleFields {
  readonly ruleAction: RuleAction;
  readonly content: string;
  readonly target: string;
  readonly noResolve: boolean;
  readonly src: boolean;
}

/**
 * What the fields start with. A rule set's provider stands in the content field and a sub-rule's
 * name in the target field, so that editing such a rule keeps them. A stored line that is no rule
 * (fewer than two fields, as earlier data may hold) stands whole in the content field, under the
 * first type and with no target, for the user to mend.
 */
export function initialRuleFields(rule: Rule | null): RuleFields {
  if (rule === null) {
    return {
      ruleAction: RuleAction.addedRuleActions[0]!,
      content: '',
      target: targetEntries[0]!,
      noResolve: false,
      src: false,
    };
  }
  let parsed: ParsedRule;
  try {
    parsed = ParsedRule.parseString(rule.value);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return {
      ruleAction: RuleAction.addedRuleActions[0]!,
      content: rule.value,
      target: '',
      noResolve: false,
      src: false,
    };
  }
  const { ruleAction } = parsed;
  return {
    ruleAction,
    content: (ruleAction === RuleAction.RULE_SET ? parsed.ruleProvider : parsed.content) ?? '',
    target: (ruleAction === RuleAction.SUB_RULE ? parsed.subRule : parsed.ruleTarget) ?? '',
    noResolve: parsed.noResolve,
    src: parsed.src,
  };
}

/** The rule line of the fields; the flags only where the type takes them. */
export function ruleLineOf(fields: RuleFields): string {
  const { ruleAction, content, target } = fields;
  const isRuleSet = ruleAction === RuleAction.RULE_SET;
  const isSubRule = ruleAction === RuleAction.SUB_RULE;
  return new ParsedRule({
    ruleAction,
    content: isRuleSet ? null : content,
    ruleProvider: isRuleSet ? content : null,
    ruleTarget: isSubRule ? null : target,
    subRule: isSubRule ? target : null,
    noResolve: fields.noResolve,
    src: fields.src,
  }).value;
}

interface FieldErrors {
  readonly content: string | null;
  readonly target: string | null;
}

const NO_ERRORS: FieldErrors = { content: null, target: null };

export interface AddOrEditRuleDialogProps {
  readonly rule?: Rule | null;
}

export function AddOrEditRuleDialog({ rule = null }: AddOrEditRuleDialogProps) {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const [startedFrom, setStartedFrom] = useState(rule);
  const [fields, setFields] = useState(() => initialRuleFields(rule));
  const [errors, setErrors] = useState(NO_ERRORS);
  // Given another rule, the dialog starts again from it.
  if (!deepEquals(startedFrom, rule)) {
    setStartedFrom(rule);
    setFields(initialRuleFields(rule));
    setErrors(NO_ERRORS);
  }
  const change = (patch: Partial<RuleFields>) => setFields((f) => ({ ...f, ...patch }));
  const hasParams = RuleActionExt.hasParams(fields.ruleAction);

  const chooseType = async () => {
    const chosen = await globalState().showCommonDialog<RuleAction>(
      <OptionsDialog<RuleAction>
        title={texts.ruleName}
        options={RuleAction.addedRuleActions}
        value={fields.ruleAction}
        textBuilder={RuleActionExt.value}
      />,
      { filter: false },
    );
    if (chosen !== null && chosen !== undefined) change({ ruleAction: chosen });
  };

  const submit = () => {
    const checked: FieldErrors = {
      content: fields.content === '' ? texts.emptyTip(texts.content) : null,
      target: fields.target === '' ? texts.emptyTip(texts.ruleTarget) : null,
    };
    setErrors(checked);
    if (checked.content !== null || checked.target !== null) return;
    const value = ruleLineOf(fields);
    route.pop(rule === null ? Rule.value(value) : rule.copyWith({ value }));
  };

  return (
    <CommonDialog
      title={rule === null ? texts.addRule : texts.editRule}
      actions={[
        <Button key="confirm" onClick={submit}>
          {texts.confirm}
        </Button>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        <Button
          variant="contained"
          disableElevation
          title={texts.ruleName}
          aria-haspopup="dialog"
          onClick={() => void chooseType()}
          sx={filledTonal}
        >
          {RuleActionExt.value(fields.ruleAction)}
        </Button>
        <TextField
          fullWidth
          autoFocus
          variant="outlined"
          label={texts.content}
          value={fields.content}
          onChange={(e) => change({ content: e.target.value })}
          error={errors.content !== null}
          helperText={errors.content ?? undefined}
          onKeyDown={(e) => {
            if (!isDoneKey(e)) return;
            e.preventDefault();
            submit();
          }}
          slotProps={{ htmlInput: { inputMode: 'text', enterKeyHint: 'done' } }}
        />
        <Autocomplete<string, false, true, true>
          freeSolo
          forcePopupIcon
          disableClearable
          options={targetEntries}
          // The menu always lists every entry: it offers, it does not search.
          filterOptions={(options) => options}
          value={fields.target}
          inputValue={fields.target}
          onChange={(_, picked) => change({ target: picked })}
          onInputChange={(_, text) => change({ target: text })}
          sx={{ width: TARGET_FIELD_WIDTH }}
          slotProps={{ listbox: { sx: { maxHeight: TARGET_MENU_MAX_HEIGHT } } }}
          renderInput={(params) => (
            <TextField
              {...params}
              variant="outlined"
              label={texts.ruleTarget}
              error={errors.target !== null}
              helperText={errors.target ?? undefined}
            />
          )}
        />
        {hasParams && (
          <Box sx={{ display: 'flex', gap: 1, alignSelf: 'stretch', '& > *': { flex: '1 1 0' } }}>
            <SettingTextCard
              text={texts.sourceIp}
              selected={fields.src}
              onPressed={() => change({ src: !fields.src })}
            />
            <SettingTextCard
              text={texts.noResolve}
              selected={fields.noResolve}
              onPressed={() => change({ noResolve: !fields.noResolve })}
            />
          </Box>
        )}
      </Box>
    </CommonDialog>
  );
}
