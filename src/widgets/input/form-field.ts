/**
 * One text field of a dialog's form that validates on user interaction: its error shows from the
 * first edit on, and on every submit attempt.
 */
import { useState } from 'react';
import type { Validator } from '@/models/common/field';

export interface FormField {
  readonly text: string;
  /** Shown under the field; none before the first edit or submit. */
  readonly error: string | null;
  readonly onChange: (text: string) => void;
  /** Validates now and shows the error; true when the text is accepted. */
  readonly check: () => boolean;
}

export function useFormField(initial: string, validate: Validator): FormField {
  const [text, setText] = useState(initial);
  const [validating, setValidating] = useState(false);
  return {
    text,
    error: validating ? validate(text) : null,
    onChange(next) {
      setText(next);
      setValidating(true);
    },
    check() {
      setValidating(true);
      return validate(text) === null;
    },
  };
}

/** Enter without a composition in progress: the keyboard's done key. */
export function isDoneKey(event: React.KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing;
}
