// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Field } from '@/models/common/field';
import { typeInto } from '@/testing/dialog-dom';
import { mount, type Mounted } from '@/testing/render';
import { DialogRoute } from '../navigator/dialog-host';
import { Navigator, useNavigator } from '../navigator/navigator';
import type { NavigatorState } from '../navigator/navigator-state';
import { AddDialog } from './add-dialog';
import { InputDialog } from './input-dialog';

/**
 * The mount of the current test, set by `show` and taken down by `afterEach`. It holds only the
 * latest mount, so a test that calls `show` twice has to unmount the first one itself.
 */
let view: Mounted;
afterEach(() => {
  view?.unmount();
  document.body.innerHTML = '';
});

/** Shows the dialog; answers what it closes with. */
function show(dialog: ReactNode): Promise<unknown> {
  let navigator: NavigatorState | undefined;
  // Rendered inside `Navigator` because `useNavigator` is a hook and can only run in a component.
  // It hands the state out to `show`, which has it as soon as the mount has rendered.
  function Grab() {
    navigator = useNavigator();
    return null;
  }
  view = mount(
    <LocalizationScope locale={new Locale('en')}>
      <Navigator>
        <Grab />
      </Navigator>
    </LocalizationScope>,
  );
  let shown!: Promise<unknown>;
  // `void` keeps the promise from being returned to `act`. React would treat a returned promise as
  // asynchronous work to wait for, and this one settles only when the dialog closes.
  act(() => void (shown = navigator!.showDialog(DialogRoute.common(dialog))));
  return shown;
}

/**
 * A multi-line MUI field also renders a hidden textarea to measure its height, which the
 * `aria-hidden` test drops. The rest stay in document order, so a key field comes before the value
 * field.
 */
const fields = () =>
  [
    ...document.querySelectorAll<HTMLInputElement>('[role=dialog] input, [role=dialog] textarea'),
  ].filter((e) => e.type !== 'hidden' && !e.getAttribute('aria-hidden'));
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role=dialog] button')].find(
    (b) => b.textContent === name,
  );
const errors = () =>
  [...document.querySelectorAll('[role=dialog] .Mui-error.MuiFormHelperText-root')].map(
    (e) => e.textContent,
  );
const isOpen = () => document.querySelector('[role=dialog]') !== null;

const type = typeInto;
/**
 * The event has to bubble, since React listens at its root and not on the element.
 */
const press = (element: Element, key: string) =>
  act(
    () =>
      void element.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      ),
  );
/**
 * A button that was not found throws here, so a missing action fails the test instead of passing
 * quietly.
 */
const click = (element: HTMLElement | undefined) => act(() => element!.click());

const required = (text: string) => (text.startsWith('http') ? null : 'Not a URL');

describe('InputDialog', () => {
  it('validates from the first edit on, stays open on an error and submits with Enter', async () => {
    const closed = show(<InputDialog title="Test URL" value="" validator={required} />);
    expect(errors()).toEqual([]);
    const [field] = fields();
    type(field!, 'ftp');
    expect(errors()).toEqual(['Not a URL']);
    // Enter runs `submit`, whose `check` refuses 'ftp', so `route.pop` is not reached and the
    // promise stays pending.
    press(field!, 'Enter');
    expect(isOpen()).toBe(true);
    type(field!, 'http://a');
    expect(errors()).toEqual([]);
    press(field!, 'Enter');
    expect(await closed).toBe('http://a');
  });

  it('shows errors on Submit before any edit', () => {
    void show(<InputDialog title="Test URL" value="x" validator={required} />);
    // No edit has happened, so the error can only come from `check`, which turns validation on
    // before it judges the text.
    click(button('Submit'));
    expect(errors()).toEqual(['Not a URL']);
    expect(isOpen()).toBe(true);
  });

  it('Reset returns the reset value unvalidated, and is offered only when the value differs', async () => {
    const closed = show(
      <InputDialog title="T" value="http://a" resetValue="default" validator={required} />,
    );
    const [field] = fields();
    type(field!, 'bad');
    expect(errors()).toEqual(['Not a URL']);
    // Reset pops `resetValue` without calling `check`, so the refused text 'bad' does not hold the
    // dialog open.
    click(button('Reset'));
    expect(await closed).toBe('default');
    // The second `show` overwrites `view`, and a first tree left mounted would be out of reach of
    // `afterEach`.
    view.unmount();
    void show(<InputDialog title="T" value="same" resetValue="same" />);
    expect(button('Reset')).toBeUndefined();
    // It does not appear as the user types either.
    type(fields()[0]!, 'other');
    expect(button('Reset')).toBeUndefined();
  });

  // Columns: `obscureText`, tag, `inputmode`, `type` attribute. The last is null for the plain
  // field because a textarea carries no such attribute.
  it.each([
    [false, 'TEXTAREA', 'url', null],
    [true, 'INPUT', 'text', 'password'],
  ])('obscured %s: a %s with the %s keyboard', (obscureText, tag, inputMode, type) => {
    void show(<InputDialog title="T" value="" obscureText={obscureText} />);
    const inputs = fields();
    expect(inputs).toHaveLength(1);
    const [field] = inputs;
    expect(field!.tagName).toBe(tag);
    expect(field!.getAttribute('inputmode')).toBe(inputMode);
    expect(field!.getAttribute('enterkeyhint')).toBe('done');
    expect(field!.getAttribute('type')).toBe(type);
    if (obscureText) {
      expect(field!.getAttribute('autocomplete')).toBe('off');
      expect(field!.getAttribute('spellcheck')).toBe('false');
    }
  });

  it.each([
    ['its label', 'Domain', 'Domain'],
    ['the dialog title without a label', null, 'Save'],
  ])('names the field by %s', (_, labelText, name) => {
    void show(<InputDialog title="Save" value="" labelText={labelText} hintText="Script name" />);
    const [field] = fields();
    // With a label, MUI ties a `label` element to the field's id; without one, `aria-labelledby`
    // points at the title's span. The lookup follows whichever is present.
    const by = field!.getAttribute('aria-labelledby');
    const label = by
      ? document.getElementById(by)
      : document.querySelector(`label[for="${field!.id}"]`);
    expect(label?.textContent?.replace(/\s*\*$/, '')).toBe(name);
  });
});

describe('AddDialog', () => {
  it('runs the own validator first, then refuses an empty text by the field’s word', () => {
    const own = (t: string) => (t === 'taken' ? 'Taken' : null);
    void show(
      <AddDialog
        title="Add"
        keyField={new Field({ label: 'Key', value: '', validator: own })}
        valueField={new Field({ label: 'Value', value: '' })}
      />,
    );
    // `confirm` calls `check` on both fields before it looks at either result, so one click yields
    // two errors. The key's own validator accepts the empty text, which lets the empty check
    // answer.
    click(button('Confirm'));
    expect(errors()).toEqual(['Key cannot be empty', 'Value cannot be empty']);
    type(fields()[0]!, 'taken');
    expect(errors()).toEqual(['Taken', 'Value cannot be empty']);
    expect(isOpen()).toBe(true);
  });

  it.each([
    [false, 'v'],
    [true, ['k', 'v']],
  ])('with a key field %s closes with %j', async (withKey, expected) => {
    const closed = show(
      <AddDialog
        title="Edit"
        keyField={withKey ? new Field({ label: 'Key', value: 'k' }) : null}
        valueField={new Field({ label: 'Value', value: '' })}
      />,
    );
    // The value field is last with or without a key field. Enter must go there: in the key field
    // it only moves the focus on.
    const value = fields().at(-1)!;
    type(value, 'v');
    press(value, 'Enter');
    expect(await closed).toEqual(expected);
  });
});
