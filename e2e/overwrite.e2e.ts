/**
 * The override rules and scripts inside the real application, on the real host, with a generated
 * profile running (the advanced configuration page opened from the tools page). Added rules: two rules composed in the dialog, the last dragged to the top, the
 * order kept over a reload and sent to the core in that order after a restart; then all selected
 * and deleted once confirmed. Scripts: a new script written, saved and named; an edit left with
 * changes and saved on Confirm; a delete that takes the script's file from the home.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { waitFor } from '../host/testing/native';
import { startAppSession, type AppSession } from './fixtures/app-session';
import type { Marlo, ViewportName } from './fixtures/marlo';
import { DashboardPage } from './pages/dashboard-page';
import { OverwritePage } from './pages/overwrite-page';

/**
 * The same string is the row's text in the list and the line expected in the sent configuration.
 * It has to agree with the content that addRule fills in, here example.com.
 */
const SUFFIX_RULE = 'DOMAIN-SUFFIX,example.com,DIRECT';
/**
 * The last two parts come from the Source IP and No resolve IP toggles pressed in the first test,
 * with src ahead of no-resolve.
 */
const CIDR_RULE = 'IP-CIDR,10.0.0.0/8,DIRECT,src,no-resolve';
const SCRIPT_LINE = '// keep the groups';

// The tests of one viewport share a session and depend on their order: the second reads the rules
// the first left, the third deletes them, and the fourth starts from the page the third went back
// to. None of the later ones can run alone.
describe.each<ViewportName>(['phone', 'tablet'])('override rules and scripts (%s)', (viewport) => {
  let session: AppSession<OverwritePage>;
  let marlo: Marlo;
  let app: OverwritePage;
  const shot = (name: string) => session.screenshot(name);

  // Takes two pictures, such as rules and rules-dark, settling after each colour change, and ends
  // in light so that the next step starts from the same scheme.
  async function lightAndDark(name: string): Promise<void> {
    await app.settled();
    await shot(name);
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await app.settled();
    await shot(`${name}-dark`);
    await app.page.emulateMedia({ colorScheme: 'light' });
    await app.settled();
  }

  /** The rule lines of the newest configuration the core was given. */
  function rulesSent(since: number): string[] {
    // Keeps only the calls from `since` on, as an earlier start would carry older rules, and the
    // last of them wins. With no such call `at(-1)` is undefined and this throws.
    const setups = marlo.native.calls().filter((c) => c.action === 'setupConfig' && c.at >= since);
    // Three layers to unwrap: the arguments are JSON text, their `data` is JSON text again, and
    // its `config-base64` holds the YAML configuration.
    const payload = JSON.parse(
      (JSON.parse(setups.at(-1)!.args as string) as { data: string }).data,
    ) as { 'config-base64': string };
    const doc = parse(Buffer.from(payload['config-base64'], 'base64').toString('utf8')) as {
      rules: string[];
    };
    return doc.rules;
  }

  // Leaves the dialog open, so the caller can still press toggles before Confirm. Any type other
  // than IP-CIDR gets example.com as its content.
  async function addRule(region: ReturnType<OverwritePage['region']>, type: string) {
    await app.action(region, 'Add').click();
    await app.top.root.getByRole('heading', { name: 'Add rule' }).waitFor();
    await app.chooseType(type);
    await app.top.field('Content').fill(type === 'IP-CIDR' ? '10.0.0.0/8' : 'example.com');
  }

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'overwrite',
      page: OverwritePage,
      profile: { proxies: 2 },
      startProxy: true,
    });
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ marlo, page: app } = session);
  });
  // When the start failed there is no session, and the optional call keeps this hook from adding a
  // second error.
  afterAll(() => session?.close());

  it('adds two rules, drags the last to the top, and keeps the order over a reload', async () => {
    await app.openAdvanced();
    let rules = await app.openOverwrite('Added rules');
    await rules.getByText('No Rule yet').waitFor();
    await lightAndDark('rules-empty');

    await addRule(rules, 'DOMAIN-SUFFIX');
    // A domain rule offers no source toggle. `count()` does not wait, but addRule has already
    // filled the dialog's field by now.
    expect(await app.top.root.getByRole('button', { name: 'Source IP' }).count()).toBe(0);
    await lightAndDark('rule-dialog');
    await app.top.button('Confirm').click();
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });

    await addRule(rules, 'IP-CIDR');
    await app.top.button('Source IP').click();
    await app.top.button('No resolve IP').click();
    expect(await app.top.button('Source IP').getAttribute('aria-pressed')).toBe('true');
    await lightAndDark('rule-dialog-flags');
    await app.top.button('Confirm').click();
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    // A new rule comes first.
    await expect.poll(() => app.rows(rules)).toEqual([CIDR_RULE, SUFFIX_RULE]);

    // The list goes from CIDR, SUFFIX to SUFFIX, CIDR. That differs from the newest-first order,
    // so the check after the reload proves that the dragged order was stored.
    await app.longPressDrag(rules, SUFFIX_RULE, CIDR_RULE);
    await expect.poll(() => app.rows(rules)).toEqual([SUFFIX_RULE, CIDR_RULE]);
    await lightAndDark('rules');

    await app.page.reload();
    // The reload discards the page's globals, so the harness object must exist again before the
    // application is waited for and the pages are reopened.
    await app.page.waitForFunction(() => window.marloHarness !== undefined);
    await waitFor(() => app.attached(), 30_000);
    await app.openAdvanced();
    rules = await app.openOverwrite('Added rules');
    await expect.poll(() => app.rows(rules)).toEqual([SUFFIX_RULE, CIDR_RULE]);
    expect(marlo.errors(app.page)).toEqual([]);
  });

  it('sends the added rules in their order once the proxy restarts', async () => {
    // The test before ended in the added rules, opened from the advanced page, hence two steps
    // back.
    await app.back();
    await app.back();
    const dashboard = new DashboardPage(app);
    await dashboard.open();
    // The session began with the proxy running, so this first click stops it.
    await dashboard.startButton.click();
    await waitFor(() => !marlo.native.state().vpnRunning, 10_000);
    await expect.poll(() => dashboard.startLabel()).toBe('Start');
    // Taken after the stop and before the second click, so rulesSent sees only what this start
    // sent.
    const restarted = Date.now();
    await dashboard.startButton.click();
    await waitFor(() => marlo.native.state().listener?.port === session.mixedPort, 15_000);
    const sent = rulesSent(restarted);
    expect(sent.slice(0, 2)).toEqual([SUFFIX_RULE, CIDR_RULE]);
    // More than two lines means that other rules still follow the added ones.
    expect(sent.length).toBeGreaterThan(2);
  });

  it('selects all and deletes the rules once confirmed, leaving the empty state', async () => {
    await app.openAdvanced();
    const rules = await app.openOverwrite('Added rules');
    // Only one row is ticked by hand, so the other row's tick below can come only from Select all.
    await app.checkbox(rules, CIDR_RULE).click();
    await app.action(rules, 'Select all').click();
    await expect.poll(() => app.checkbox(rules, SUFFIX_RULE).isChecked()).toBe(true);
    await lightAndDark('rules-selected');
    await app.action(rules, 'Delete').click();
    expect(await app.top.root.textContent()).toContain(
      'Are you sure you want to delete the selected Rule?',
    );
    await app.top.button('Confirm').click();
    await rules.getByText('No Rule yet').waitFor();
    expect(await app.action(rules, 'Add').isVisible()).toBe(true);
    await app.back();
  });

  it('keeps a script: written and named, edited and saved on leaving, deleted with its file', async () => {
    const scriptsDir = path.join(marlo.home, 'scripts');
    let scripts = await app.openOverwrite('Script');
    await scripts.getByText('No Script yet').waitFor();
    await lightAndDark('scripts-empty');

    await app.action(scripts, 'Add').click();
    const editor = app.codeEditor();
    await editor.code.waitFor();
    await editor.code.click();
    // Moves the caret to the end, so the typed line is appended whatever text the new script
    // starts with. The leading line break keeps it off the last line.
    await app.page.keyboard.press('Control+End');
    await app.page.keyboard.type(`\n${SCRIPT_LINE}`);
    await editor.save.click();
    const name = app.top.field('Save');
    await name.waitFor();
    await lightAndDark('script-name');
    await name.fill('Keep groups');
    await app.top.button('Submit').click();
    await editor.code.waitFor({ state: 'detached' });
    scripts = app.region('Script');
    await expect.poll(() => app.rows(scripts)).toEqual(['Keep groups']);
    // Only one script has been saved, so the first entry is its file. The name is kept to check
    // that the later edit lands in the same file.
    const [file] = await readdir(scriptsDir);
    expect(await readFile(path.join(scriptsDir, file!), 'utf8')).toContain(SCRIPT_LINE);

    // Edit and, further down, Delete act on the row selected here.
    await app.rowButton(scripts, 'Keep groups').click();
    await lightAndDark('scripts-selected');
    await app.action(scripts, 'Edit').click();
    await editor.code.waitFor();
    expect(await editor.title.inputValue()).toBe('Keep groups');
    await editor.code.click();
    await app.page.keyboard.press('Control+End');
    await app.page.keyboard.type('\n// edited');
    await lightAndDark('script-editor');
    // Leaves without pressing Save, which brings up the question about the changes.
    await app.back();
    expect(await app.top.root.textContent()).toContain('Do you want to save the changes?');
    await lightAndDark('script-save-changes');
    await app.top.button('Confirm').click();
    await editor.code.waitFor({ state: 'detached' });
    // Polled, since the editor may be gone before the write has reached the disk.
    await expect.poll(() => readFile(path.join(scriptsDir, file!), 'utf8')).toContain('// edited');

    await app.action(scripts, 'Delete').click();
    expect(await app.top.root.textContent()).toContain(
      'Are you sure you want to delete the current Script?',
    );
    await app.top.button('Confirm').click();
    await scripts.getByText('No Script yet').waitFor();
    // The emptied list alone would not show that the file went too, so the folder is read as well.
    await expect.poll(() => readdir(scriptsDir)).toEqual([]);
    expect(marlo.errors(app.page)).toEqual([]);
  });
});
