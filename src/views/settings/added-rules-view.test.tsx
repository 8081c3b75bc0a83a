/**
 * The added rules page over the real database of a test host: adding, editing and moving rules
 * as the stored list comes back, the selection's actions, a delete that asks, and back.
 */
import '@/testing/page-beside-host';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { database } from '@/database/database';
import { Rule } from '@/models/clash-config';
import {
  accessibleName,
  buttonNamed,
  clickOn,
  dialogs,
  dialogsLeft,
  fieldNamed,
  typeInto,
} from '@/testing/dialog-dom';
import { useHostScreen } from '@/testing/host-screen';
import { waitUntil } from '@/testing/render';
import { AddedRulesView } from './added-rules-view';

/**
 * One screen host serves the whole file; each test seeds the database first and opens the page
 * afterwards.
 */
const screen = useHostScreen(() => <AddedRulesView />);
const { settled } = screen;

/**
 * Seeding puts each later line in front, so these three are shown as LINES[2], LINES[1], LINES[0].
 */
const LINES = ['DOMAIN,a.com,DIRECT', 'GEOIP,CN,DIRECT,no-resolve', 'IP-CIDR,10.0.0.0/8,REJECT'];

/** Stores the lines as the page would, each new one first; answers them in shown order. */
async function seed(lines: readonly string[]): Promise<Rule[]> {
  // The puts are awaited one by one because the order of insertion decides the shown order the
  // tests compare with.
  for (const line of lines) await database().rulesDao._put(Rule.value(line));
  return database().rulesDao._get().get();
}

const openPage = () => screen.open();

/**
 * A row's whole text is its rule line, so the result compares directly with stored values.
 */
const shown = () =>
  [...document.querySelectorAll('[role=listitem]')].map((r) => r.textContent ?? '');
/**
 * Reads the table afresh, which tells what was really stored apart from what the page shows; call
 * it after `settled()`.
 */
const stored = async () => (await database().rulesDao._get().get()).map((r) => r.value);
/**
 * The checkbox is named by its rule line. The `!` only quiets the type: a line that is not shown
 * gives undefined.
 */
const checkbox = (line: string) =>
  [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].find(
    (c) => accessibleName(c) === line,
  )!;
const checked = () =>
  [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].map((c) => c.checked);
/**
 * Names follow document order, Back included, so an exact comparison also catches a surplus
 * button.
 */
const actionNames = () =>
  [...document.querySelectorAll('.MuiToolbar-root button')].map((b) => accessibleName(b));
const row = (line: string) =>
  [...document.querySelectorAll<HTMLElement>('[role=listitem] [role=button]')].find(
    (b) => b.textContent === line,
  )!;
const confirmation = () => dialogs().at(-1)!;

describe('AddedRulesView', () => {
  it('shows the empty state with Add only; an added rule shows first and stays first', async () => {
    await seed(LINES.slice(0, 2));
    await openPage();
    expect(shown()).toEqual([LINES[1], LINES[0]]);
    await clickOn(buttonNamed('Add'));
    // Only the content is typed; the type and target the dialog starts with complete it to
    // `DOMAIN,example.com,DIRECT`.
    typeInto(fieldNamed('Content', dialogs()[0]), 'example.com');
    await clickOn(buttonNamed('Confirm', dialogs()[0]));
    await dialogsLeft(0);
    const line = 'DOMAIN,example.com,DIRECT';
    // Checked before `settled()`: the new row has to show at once, without waiting for the
    // database.
    expect(shown()[0]).toBe(line);
    await settled();
    expect(await stored()).toEqual([line, LINES[1], LINES[0]]);
    expect(shown()).toEqual([line, LINES[1], LINES[0]]);

    // The page is closed before the rows are deleted directly, so the reopened page starts from
    // the emptied table.
    screen.close();
    await database().rulesDao._delAll((await database().rulesDao._get().get()).map((r) => r.id));
    await openPage();
    expect(document.body.textContent).toContain('No Rule yet');
    expect(actionNames()).toEqual(['Back', 'Add']);
  });

  it('edits a rule in its place, unchanged text keeping its id and order key', async () => {
    const before = await seed(LINES);
    await openPage();
    await clickOn(row(LINES[1]!));
    // For `GEOIP,CN,DIRECT,no-resolve` the content field holds just the second part, `CN`.
    expect(fieldNamed('Content', dialogs()[0]).value).toBe('CN');
    await clickOn(buttonNamed('Confirm', dialogs()[0]));
    await dialogsLeft(0);
    await settled();
    const after = await database().rulesDao._get().get();
    // Confirming without a change must keep id and order key too, otherwise the middle row could
    // move or become a new rule.
    expect(after.map((r) => [r.id, r.value, r.order])).toEqual(
      before.map((r) => [r.id, r.value, r.order]),
    );
    expect(shown()).toEqual(after.map((r) => r.value));
  });

  it('moves the last rule to the top (the keyboard road of the drag), kept when stored', async () => {
    const rules = await seed(LINES);
    await openPage();
    const last = rules.at(-1)!.value;
    // Each press moves the row up by one, so three rules take two presses: index 2 to 1, then 1 to
    // 0.
    for (let i = 0; i < rules.length - 1; i++) {
      act(() => {
        // The row is looked up again on each pass, as the list may have been redrawn by the move
        // before.
        row(last).dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowUp', altKey: true, bubbles: true }),
        );
      });
    }
    expect(shown()[0]).toBe(last);
    await settled();
    const back = await database().rulesDao._get().get();
    expect(back.map((r) => r.value)).toEqual([last, rules[0]!.value, rules[1]!.value]);
    // A greater order key sorts first, so the moved rule must have been given a key above its new
    // neighbour's.
    expect(back[0]!.order! > back[1]!.order!).toBe(true);
    expect(shown()).toEqual(back.map((r) => r.value));
  });

  it('selects, toggles Select all, keeps everything on a cancelled delete, deletes on Confirm', async () => {
    await seed(LINES);
    await openPage();
    await clickOn(checkbox(LINES[0]!));
    expect(actionNames()).toEqual(['Back', 'Delete', 'Select all']);
    // With one of three rows selected, the first press completes the selection; the second finds
    // everything selected and clears it.
    await clickOn(buttonNamed('Select all'));
    expect(checked()).toEqual([true, true, true]);
    await clickOn(buttonNamed('Select all'));
    expect(checked()).toEqual([false, false, false]);
    expect(actionNames()).toEqual(['Back', 'Add']);

    await clickOn(checkbox(LINES[0]!));
    await clickOn(checkbox(LINES[2]!));
    await clickOn(buttonNamed('Delete'));
    expect(confirmation().textContent).toContain(
      'Are you sure you want to delete the selected Rule?',
    );
    await clickOn(buttonNamed('Cancel', confirmation()));
    await dialogsLeft(0);
    expect(checked()).toEqual([true, false, true]);
    // Settling first gives a wrongly issued delete time to reach the table before the rows are
    // counted.
    await settled();
    expect(await stored()).toHaveLength(3);

    // The cancelled dialog left LINES[0] and LINES[2] selected, so Delete can be pressed again
    // without selecting anew.
    await clickOn(buttonNamed('Delete'));
    await clickOn(buttonNamed('Confirm', confirmation()));
    await dialogsLeft(0);
    expect(shown()).toEqual([LINES[1]]);
    expect(actionNames()).toEqual(['Back', 'Add']);
    await settled();
    expect(await stored()).toEqual([LINES[1]]);
  });

  it('back clears a selection first, then leaves', async () => {
    await seed(LINES);
    await openPage();
    await clickOn(checkbox(LINES[1]!));
    await screen.back();
    expect(checked()).toEqual([false, false, false]);
    // The first back was spent on the selection, so the page must still be on the navigator's
    // stack.
    expect(screen.navigator.canPop()).toBe(true);
    await screen.back();
    await waitUntil(() => !screen.navigator.canPop());
    expect(screen.navigator.canPop()).toBe(false);
  });
});
