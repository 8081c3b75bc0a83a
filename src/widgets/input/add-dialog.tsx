/**
 * `AddDialog`: the value dialog of the list and map editors, a value field and, for a map, a key
 * field above it. Each field's own validator runs first, then an empty text is refused. Confirm
 * closes with the value, or with the entry of key and value; a dismissal with nothing.
 */
import { Box, Button, TextField } from '@mui/material';
import { useRef } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import type { Field, Validator } from '@/models/common/field';
import { CommonDialog } from '../dialog/common-dialog';
import { useRoute } from '../navigator/route';
import { isDoneKey, useFormField, type FormField } from './form-field';

/** A map entry: key and value. A new array for every entry the editors make. */
export type MapEntry = readonly [key: string, value: string];

export interface AddDialogProps {
  readonly title: string;
  readonly keyField?: Field | null;
  readonly valueField: Field;
}

/** The field's own validator, then the refusal of an empty text named by `word`. */
function withEmptyCheck(own: Validator | null, emptyTip: string): Validator {
  return (text) => own?.(text) ?? (text === '' ? emptyTip : null);
}

interface FieldProps {
  readonly field: FormField;
  readonly label: string;
  readonly plainKeyboard?: boolean;
  readonly inputRef?: React.Ref<HTMLTextAreaElement>;
  readonly autoFocus?: boolean;
  readonly enterKeyHint: 'next' | 'done';
  readonly onDone: () => void;
}

function DialogTextField({
  field,
  label,
  plainKeyboard,
  inputRef,
  autoFocus,
  enterKeyHint,
  onDone,
}: FieldProps) {
  return (
    <TextField
      inputRef={inputRef}
      autoFocus={autoFocus}
      fullWidth
      variant="outlined"
      label={label}
      value={field.text}
      onChange={(e) => field.onChange(e.target.value)}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      multiline
      minRows={1}
      maxRows={3}
      onKeyDown={(e) => {
        if (!isDoneKey(e)) return;
        e.preventDefault();
        onDone();
      }}
      slotProps={{ htmlInput: { enterKeyHint, ...(plainKeyboard ? { inputMode: 'text' } : {}) } }}
    />
  );
}

export function AddDialog({ title, keyField, valueField }: AddDialogProps) {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const key = useFormField(
    keyField?.value ?? '',
    withEmptyCheck(keyField?.validator ?? null, texts.emptyTip(texts.key)),
  );
  const value = useFormField(
    valueField.value,
    withEmptyCheck(valueField.validator, texts.emptyTip(texts.value)),
  );
  const valueInput = useRef<HTMLTextAreaElement>(null);

  const confirm = () => {
    // Both fields show their errors, not only the first that fails.
    const keyValid = keyField ? key.check() : true;
    const valueValid = value.check();
    if (!keyValid || !valueValid) return;
    const entry: MapEntry = [key.text, value.text];
    route.pop(keyField ? entry : value.text);
  };

  return (
    <CommonDialog title={title} actions={[<Button onClick={confirm}>{texts.confirm}</Button>]}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          confirm();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
      >
        {keyField && (
          <DialogTextField
            field={key}
            label={keyField.label}
            autoFocus
            enterKeyHint="next"
            onDone={() => valueInput.current?.focus()}
          />
        )}
        <DialogTextField
          field={value}
          label={valueField.label}
          plainKeyboard
          inputRef={valueInput}
          autoFocus={!keyField}
          enterKeyHint="done"
          onDone={confirm}
        />
      </Box>
    </CommonDialog>
  );
}
