/**
 * What a `ListItem` row does when tapped and which control it carries. A delegate never writes a
 * setting: it hands the new value to the page's callback, and the page writes it. "Nothing" is
 * `null` for the dialog rows (a dismissed dialog) and `undefined` for the open row (a page popped
 * without a result).
 */
import type { ReactNode } from 'react';
import type { Validator } from '@/models/common/field';

/** The plain row: a tap runs the row's own tap callback. */
export class Delegate {
  static readonly plain = new Delegate();
}

/** A row that stands for one on-off value; a tap gives its negation. */
abstract class ToggleDelegate extends Delegate {
  readonly value: boolean;
  readonly onChanged: ((value: boolean) => void) | null;

  constructor(options: { value: boolean; onChanged?: ((value: boolean) => void) | null }) {
    super();
    this.value = options.value;
    this.onChanged = options.onChanged ?? null;
  }
}

/** A trailing switch; a tap anywhere on the row gives the negated value. */
export class SwitchDelegate extends ToggleDelegate {}

/** A trailing square check box; a tap on the row gives the negated value. */
export class CheckboxDelegate extends ToggleDelegate {}

/** A leading radio button for `value`, in the nearest radio group; a row tap runs `onTap`. */
export class RadioDelegate<T> extends Delegate {
  readonly value: T;
  readonly onTap: (() => void) | null;

  constructor(options: { value: T; onTap?: (() => void) | null }) {
    super();
    this.value = options.value;
    this.onTap = options.onTap ?? null;
  }
}

/** A tap chooses from an `OptionsDialog`; the callback gets the option, or null when dismissed. */
export class OptionsDelegate<T> extends Delegate {
  readonly options: readonly T[];
  readonly title: string;
  readonly value: T;
  readonly textBuilder: (value: T) => string;
  readonly onChanged: (value: T | null) => void;

  constructor(options: {
    options: readonly T[];
    title: string;
    value: T;
    textBuilder: (value: T) => string;
    onChanged: (value: T | null) => void;
  }) {
    super();
    this.options = options.options;
    this.title = options.title;
    this.value = options.value;
    this.textBuilder = options.textBuilder;
    this.onChanged = options.onChanged;
  }
}

/** A tap edits the value in an `InputDialog`; the callback gets its text, or null when dismissed. */
export class InputDelegate extends Delegate {
  readonly title: string;
  readonly value: string;
  readonly onChanged: (value: string | null) => void;
  readonly validator: Validator | null;
  readonly resetValue: string | null;

  constructor(options: {
    title: string;
    value: string;
    onChanged: (value: string | null) => void;
    validator?: Validator | null;
    resetValue?: string | null;
  }) {
    super();
    this.title = options.title;
    this.value = options.value;
    this.onChanged = options.onChanged;
    this.validator = options.validator ?? null;
    this.resetValue = options.resetValue ?? null;
  }
}

/**
 * A tap opens `page`: grown out of the row in the mobile view, pushed as a page otherwise (never a
 * side sheet, so `maxWidth` and `blur` go unused there). `onChanged` gets what the page was popped
 * with; without it the result is dropped.
 */
export class OpenDelegate extends Delegate {
  readonly page: ReactNode;
  readonly maxWidth: number | null;
  readonly blur: boolean;
  readonly onChanged: ((value: unknown) => void) | null;

  constructor(options: {
    page: ReactNode;
    maxWidth?: number | null;
    blur?: boolean;
    onChanged?: ((value: unknown) => void) | null;
  }) {
    super();
    this.page = options.page;
    this.maxWidth = options.maxWidth ?? null;
    this.blur = options.blur ?? true;
    this.onChanged = options.onChanged ?? null;
  }
}
