/**
 * `InputDialog`: one text field with validation, an optional reset value and an obscured
 * (password) mode. Closes with the submitted text, or with the reset value as it stands; with
 * nothing when dismissed. The Enter key (the keyboard's done key) submits, in a multi-line field
 * too. Without a label the field is named by the dialog's title.
 */
import { Box, Button, TextField } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import type { Validator } from '@/models/common/field';
import { CommonDialog } from '../dialog/common-dialog';
import { useRoute } from '../navigator/route';
import { isDoneKey, useFormField } from './form-field';

export interface InputDialogProps {
  readonly title: string;
  readonly value: string;
  readonly labelText?: string | null;
  readonly resetValue?: string | null;
  readonly hintText?: string | null;
  readonly validator?: Validator | null;
  /** A password field: one line, nothing remembered or corrected, the plain keyboard. */
  readonly obscureText?: boolean;
}

const accept: Validator = () => null;

/** What an obscured field must not do: show, keep, correct or suggest its text. */
const PASSWORD_INPUT = {
  type: 'password',
  spellCheck: false,
  autoCapitalize: 'off',
  autoCorrect: 'off',
  autoComplete: 'off',
  inputMode: 'text',
} as const;

export function InputDialog({
  title,
  value,
  labelText,
  resetValue,
  hintText,
  validator,
  obscureText = false,
}: InputDialogProps) {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const field = useFormField(value, validator ?? accept);
  // Whether Reset is offered is settled when the dialog is first built, not as the user types.
  const [offersReset] = useState(() => resetValue != null && value !== resetValue);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const titleId = useId();
  const hasLabel = labelText != null && labelText !== '';

  useEffect(() => {
    const element = input.current;
    // The typed password goes with the dialog.
    return () => {
      if (obscureText && element) element.value = '';
    };
  }, [obscureText]);

  const submit = () => {
    if (field.check()) route.pop(field.text);
  };
  const reset = () => {
    if (resetValue != null) route.pop(resetValue);
  };

  const actions = [
    <Box key="actions" sx={{ display: 'flex', gap: 0.5 }}>
      {offersReset && <Button onClick={reset}>{texts.reset}</Button>}
      <Button onClick={submit}>{texts.submit}</Button>
    </Box>,
  ];
  return (
    <CommonDialog title={<span id={titleId}>{title}</span>} actions={actions}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
      >
        <TextField
          inputRef={input}
          autoFocus
          fullWidth
          variant="outlined"
          value={field.text}
          onChange={(e) => field.onChange(e.target.value)}
          label={labelText ?? undefined}
          placeholder={hintText ?? undefined}
          error={field.error !== null}
          helperText={field.error ?? undefined}
          multiline={!obscureText}
          minRows={obscureText ? undefined : 1}
          maxRows={obscureText ? undefined : 5}
          onKeyDown={(e) => {
            if (!isDoneKey(e)) return;
            e.preventDefault();
            submit();
          }}
          slotProps={{
            htmlInput: {
              enterKeyHint: 'done',
              ...(hasLabel ? {} : { 'aria-labelledby': titleId }),
              ...(obscureText ? PASSWORD_INPUT : { inputMode: 'url' }),
            },
          }}
        />
      </Box>
    </CommonDialog>
  );
}
