/** Form parts shared by the pages: labelled fields and buttons. */
import { html, type Markup } from './layout';

export interface FieldOptions {
  type?: 'text' | 'email' | 'password';
  value?: string;
  autocomplete?: string;
  required?: boolean;
}

/**
 * The id comes from the name ("email" gives "field-email"), so a name may appear only once per
 * page, or its label points at the wrong input.
 */
export function field(label: string, name: string, options: FieldOptions = {}): Markup {
  const id = `field-${name}`;
  return html`<label for="${id}">${label}</label>
    <input
      id="${id}"
      name="${name}"
      type="${options.type ?? 'text'}"
      value="${options.value ?? ''}"
      autocomplete="${options.autocomplete ?? 'off'}"
      ${options.required ? html` required` : ''}
    />`;
}

/**
 * The nested html keeps the attribute's quotes from being escaped; formnovalidate lets a secondary
 * button submit while required fields are still empty.
 */
export function button(label: string, action: string, secondary = false): Markup {
  return html`<button
    type="submit"
    name="action"
    value="${action}"
    ${secondary ? html` class="secondary" formnovalidate` : ''}
  >
    ${label}
  </button>`;
}
