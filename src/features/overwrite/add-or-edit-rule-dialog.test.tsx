// @vitest-environment happy-dom
/**
 * The rule dialog shown for real, driven as a user does: the lines it composes from the type,
 * content, target and flags; the fields an edited rule opens with and what it closes with; the
 * checks made on submit only; and the dismissals that change nothing.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { Rule } from '@/models/clash-config';
import { newStore } from '@/providers/jotai';
import { globalState } from '@/state';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import {
  buttonNamed,
  clickOn,
  dialogs,
  dialogsLeft,
  fieldNamed,
  topDialog,
  typeInto,
} from '@/testing/dialog-dom';
import { wait, type Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import { AddOrEditRuleDialog } from './add-or-edit-rule-dialog';

let view: Mounted;
// The locale is loaded before mounting because the helpers below find buttons and fields by their
// English labels. Each test gets a new store, so nothing chosen in one dialog carries over to the
// next.
beforeEach(() => {
  AppLocalizations.load(new Locale('en'));
  view = mountScreen(newStore(), null, { dialogs: true });
});
afterEach(() => {
  // Unmounting comes first so that React removes its own nodes; clearing the body before that
  // would take them away underneath it.
  view.unmount();
  document.body.innerHTML = '';
});

/**
 * Shows the dialog and hands back the promise of its result. That promise settles only when the
 * dialog closes, so a test keeps it, drives the dialog, and awaits it afterwards; awaiting it
 * straight away would hang.
 */
function open(rule: Rule | null = null): Promise<Rule | null> {
  let closed!: Promise<Rule | null>;
  // `void` makes the callback return nothing. If it returned the promise, `act` would turn
  // asynchronous and wait for a dialog that nobody has closed yet.
  act(
    () => void (closed = globalState().showCommonDialog<Rule>(<AddOrEditRuleDialog rule={rule} />)),
  );
  return closed;
}

/**
 * The first dialog is the rule dialog even while the type options are open above it. These helpers
 * are functions so that each use reads the current DOM rather than an element from an earlier
 * render.
 */
const ruleDialog = () => dialogs()[0]!;
const typeButton = () => ruleDialog().querySelector<HTMLElement>('[title="Rule name"]')!;
const content = () => fieldNamed('Content', ruleDialog());
const target = () => fieldNamed('Rule target', ruleDialog());
const card = (name: 'Source IP' | 'No resolve IP') => buttonNamed(name, ruleDialog()) ?? null;
/**
 * Has three outcomes: 'true' or 'false' as attribute text when the card is shown, and null when
 * the chosen type has no such card.
 */
const pressed = (name: 'Source IP' | 'No resolve IP') =>
  card(name)?.getAttribute('aria-pressed') ?? null;
const errors = () =>
  [...ruleDialog().querySelectorAll('.Mui-error.MuiFormHelperText-root')].map((e) => e.textContent);

/** Opens the type options, answers what they show checked, and picks `type` (none: dismisses). */
async function chooseType(type: string | null): Promise<string[]> {
  await clickOn(typeButton());
  await wait(20);
  const radios = [...topDialog()!.querySelectorAll<HTMLElement>('[role=radio]')];
  // The checked option is read before anything is clicked, so the answer describes the earlier
  // choice, not the new one.
  const checked = radios.filter((r) => r.getAttribute('aria-checked') === 'true');
  const shown = checked.map((r) => r.textContent ?? '');
  if (type === null) dismiss();
  else await clickOn(radios.find((r) => r.textContent === type));
  // Waits until only the rule dialog remains, so that the next step does not act while the options
  // are still closing.
  await dialogsLeft(1);
  return shown;
}

/** The back action, as Escape or the system's back gives it. */
const dismiss = () =>
  act(() => void (globalState().navigatorKey.currentContext as NavigatorState).dispatcher.back());
const confirm = () => clickOn(buttonNamed('Confirm', ruleDialog()));

describe('AddOrEditRuleDialog', () => {
  it('opens empty on DOMAIN and DIRECT without flags, and refuses an empty content on submit', async () => {
    // The promise is dropped because this dialog is never closed; the test ends with it still
    // open.
    void open();
    expect(ruleDialog().querySelector('h2')!.textContent).toBe('Add rule');
    expect(typeButton().textContent).toBe('DOMAIN');
    expect([content().value, target().value]).toEqual(['', 'DIRECT']);
    // DOMAIN takes no trailing options, so the card is absent rather than merely unpressed.
    expect(card('Source IP')).toBeNull();
    await confirm();
    expect(errors()).toEqual(['Content cannot be empty']);
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    ['both flags', 'IP-CIDR', 'IP-CIDR,10.0.0.0/8,DIRECT,src,no-resolve'],
    ['a type without params, which drops them', 'DOMAIN-SUFFIX', 'DOMAIN-SUFFIX,10.0.0.0/8,DIRECT'],
  ])('composes %s: %s gives %s', async (_, type, line) => {
    const closed = open();
    // Both rows start from IP-CIDR because the flag cards exist only for types with trailing
    // options. The second row then moves to DOMAIN-SUFFIX with both flags still set, and the
    // composed line leaves them out.
    await chooseType('IP-CIDR');
    typeInto(content(), '10.0.0.0/8');
    await clickOn(card('Source IP'));
    await clickOn(card('No resolve IP'));
    await chooseType(type);
    await confirm();
    const rule = await closed;
    expect(rule!.value).toBe(line);
    // A new rule has no position yet, while an edited one keeps its own.
    expect(rule!.order).toBeNull();
  });

  it('hides the flags for another type and shows them kept when the type comes back', async () => {
    // Both flags are read from the stored line. Going to DOMAIN and back shows that changing the
    // type hides them without resetting them.
    void open(new Rule({ id: 1n, value: 'IP-CIDR,10.0.0.0/8,DIRECT,src,no-resolve' }));
    await chooseType('DOMAIN');
    expect(card('Source IP')).toBeNull();
    await chooseType('IP-CIDR');
    expect([pressed('Source IP'), pressed('No resolve IP')]).toEqual(['true', 'true']);
  });

  // The columns are the line, its type, content and target, the state of the two flags, and the
  // option marked in the type list. The AND and SUB-RULE rows have commas inside parentheses, so a
  // plain split at every comma would break their content apart.
  it.each([
    ['GEOIP,CN,DIRECT,no-resolve', 'GEOIP', 'CN', 'DIRECT', ['false', 'true'], ['GEOIP']],
    [
      'AND,((DOMAIN,a.com),(NETWORK,UDP)),REJECT',
      'AND',
      '((DOMAIN,a.com),(NETWORK,UDP))',
      'REJECT',
      [null, null],
      ['AND'],
    ],
    ['RULE-SET,ads,REJECT,no-resolve', 'RULE-SET', 'ads', 'REJECT', ['false', 'true'], []],
    ['SUB-RULE,(NETWORK,tcp),sub', 'SUB-RULE', '(NETWORK,tcp)', 'sub', [null, null], []],
  ])(
    'edits %s: shows its fields and gives it back unchanged',
    async (line, type, text, to, flags, marked) => {
      // The id is larger than a number can hold exactly: 1234567890123456789 would round to
      // 1234567890123456768. Getting it back unchanged shows that it stays a bigint throughout.
      const rule = new Rule({ id: 1234567890123456789n, value: line, order: 'a3' });
      const closed = open(rule);
      expect(ruleDialog().querySelector('h2')!.textContent).toBe('Edit rule');
      expect([typeButton().textContent, content().value, target().value]).toEqual([type, text, to]);
      expect([pressed('Source IP'), pressed('No resolve IP')]).toEqual(flags);
      // A type that is not offered stays on the button, with no option marked.
      expect(await chooseType(null)).toEqual(marked);
      // Dismissing the options closed only that upper dialog, so the rule dialog is still there to
      // confirm, with its type unchanged.
      await confirm();
      const edited = await closed;
      expect([edited!.id, edited!.value, edited!.order]).toEqual([rule.id, line, rule.order]);
    },
  );

  // Even a bare MATCH is not read as a type here. The whole text becomes the content under the
  // default DOMAIN with an empty target, so once DIRECT is typed the result is
  // "DOMAIN,MATCH,DIRECT".
  it.each(['example.org', 'MATCH'])(
    'opens on a stored line with fewer than two fields, %j, the text kept whole in the content',
    async (line) => {
      const rule = new Rule({ id: 7n, value: line, order: 'a1' });
      const closed = open(rule);
      expect(ruleDialog().querySelector('h2')!.textContent).toBe('Edit rule');
      expect([typeButton().textContent, content().value, target().value]).toEqual([
        'DOMAIN',
        line,
        '',
      ]);
      await confirm();
      // The empty target blocks the first confirm, so such a line cannot be saved until a target
      // is given.
      expect(errors()).toEqual(['Rule target cannot be empty']);
      typeInto(target(), 'DIRECT');
      await confirm();
      const edited = await closed;
      expect([edited!.id, edited!.value, edited!.order]).toEqual([
        7n,
        `DOMAIN,${line},DIRECT`,
        'a1',
      ]);
    },
  );

  it('checks only on submit; an empty target is refused with its own message', async () => {
    void open();
    typeInto(content(), 'example.com');
    typeInto(target(), '');
    expect(errors()).toEqual([]);
    await confirm();
    expect(errors()).toEqual(['Rule target cannot be empty']);
    typeInto(target(), 'Proxy');
    // The message stays after the field is corrected, because typing does not run the check again;
    // only the next submit would.
    expect(errors()).toEqual(['Rule target cannot be empty']);
    expect(dialogs()).toHaveLength(1);
  });

  it('takes a picked target or one typed, and closes with nothing when dismissed', async () => {
    const closed = open();
    typeInto(content(), 'example.com');
    typeInto(target(), 'Proxy');
    // The field needs focus before the arrow key, which is what opens its list of suggestions.
    act(() => target().focus());
    act(
      () =>
        void target().dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }),
        ),
    );
    // Gives the list a turn to render before its options are read.
    await wait(0);
    const entries = [...document.querySelectorAll<HTMLElement>('[role=option]')];
    // All three targets are listed although the field holds "Proxy", so the text already present
    // does not filter them.
    expect(entries.map((e) => e.textContent)).toEqual(['DIRECT', 'REJECT', 'MATCH']);
    await clickOn(entries[1]);
    expect(target().value).toBe('REJECT');
    // Typing after a pick replaces it, so the line ends in "Proxy" and not in REJECT.
    typeInto(target(), 'Proxy');
    await confirm();
    expect((await closed)!.value).toBe('DOMAIN,example.com,Proxy');

    // The second dialog opens only after the first has closed, which keeps `ruleDialog` pointing
    // at the right one. Dismissing it gives null, which a caller can tell apart from a saved rule.
    const dismissed = open();
    dismiss();
    expect(await dismissed).toBeNull();
  });
});
