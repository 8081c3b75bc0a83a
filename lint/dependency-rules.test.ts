/** The dependency rules catch what they name: each planted import fails its rule, then is gone. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The rules are a plain `.mjs` module, loaded by URL and cast to the one part used here: the
 * forbidden rules and their names.
 */
const { default: rules } = (await import(
  new URL('./dependency-rules.mjs', import.meta.url).href
)) as {
  default: { forbidden: { name: string }[] };
};

/** A small tree in the layout of the repo: every file imports the files it lists. */
const CLEAN: Record<string, string[]> = {
  'src/platform/files/contract.ts': [],
  'src/platform/files/client.ts': ['./contract'],
  'src/common/json.ts': [],
  'src/models/profile.ts': ['../common/json'],
  'src/services/app/print.ts': ['../../common/json', '../../models/profile'],
  'src/services/tasks/task.ts': ['../app/print'],
  'host/plugins/files.ts': ['../../src/platform/files/contract'],
};

let root = '';
// Removes the tree of the latest `violations` call. `root` holds a single folder, so a test should
// call it once.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes the tree to a temp folder, runs dependency-cruiser over it and returns the name of the
 * broken rule for each violation. A name may repeat.
 */
async function violations(tree: Record<string, string[]>): Promise<string[]> {
  root = mkdtempSync(path.join(os.tmpdir(), 'marlo-rules-'));
  for (const [file, imports] of Object.entries(tree)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    // `void m0;` uses the imported namespace. TypeScript drops an import that nothing uses, and
    // the planted dependency could vanish with it. For `['./contract']` the file reads `import *
    // as m0 from './contract'; void m0;` and then the export, which makes each file a module even
    // with no imports.
    const body = imports.map((spec, i) => `import * as m${i} from '${spec}';\nvoid m${i};\n`);
    writeFileSync(path.join(root, file), `${body.join('')}export const x = 1;\n`);
  }
  // With `baseDir` at the temp root, paths are reported as `src/...` and `host/...`, which the
  // rules' `^src/` and `^host/` patterns need. Only the `forbidden` list is taken from the config;
  // its `options`, such as the exclusions, do not apply here.
  const result = await cruise(['src', 'host'], {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: rules.forbidden } as never,
    doNotFollow: { path: 'node_modules' },
  });
  const output = result.output as ICruiseResult;
  return output.summary.violations.map((v) => v.rule.name);
}

describe('the dependency rules', () => {
  // Guards the other direction: a rule grown too broad would still pass every planted case below,
  // but would report something here.
  it('pass the clean tree', async () => {
    expect(await violations(CLEAN)).toEqual([]);
  });

  // Each row gives a title, the imports to add to the clean tree and the rule that must report
  // them. All the ordering rules share the name `services-in-order`, so that row proves one pair
  // only: `services/app` comes before `services/tasks`.
  it.each([
    ['the app imports a Node module', { 'src/services/app/print.ts': ['node:fs'] }, 'app-no-node'],
    [
      'a port imports a record',
      { 'src/platform/files/client.ts': ['../../models/profile'] },
      'platform-stands-alone',
    ],
    [
      'a helper imports a record',
      { 'src/common/json.ts': ['../models/profile'] },
      'helpers-import-helpers',
    ],
    [
      'a record imports a service',
      { 'src/models/profile.ts': ['../services/app/print'] },
      'records-stand-on-helpers',
    ],
    [
      'a service imports a later one',
      { 'src/services/app/print.ts': ['../tasks/task'] },
      'services-in-order',
    ],
    [
      'a helper imports a service',
      { 'src/common/json.ts': ['../services/app/print'] },
      'helpers-import-helpers',
    ],
    [
      'a new service folder imports feature code',
      { 'src/services/extra/x.ts': ['../../controller/x'], 'src/controller/x.ts': [] },
      'services-below-features',
    ],
    [
      'the host imports app code',
      { 'host/plugins/files.ts': ['../../src/common/json'] },
      'host-sees-contracts',
    ],
    [
      'two modules import each other',
      { 'src/common/json.ts': ['./uri'], 'src/common/uri.ts': ['./json'] },
      'no-circular',
    ],
  ])('fail when %s', async (_, planted: Record<string, string[]>, rule) => {
    // A shallow copy: its arrays are still those of `CLEAN`, which is why the loop builds a new
    // array instead of pushing, so one row's plant cannot leak into the next.
    const tree = { ...CLEAN };
    for (const [file, imports] of Object.entries(planted)) {
      // Planted imports are added to the file's own. `print.ts` with `../tasks/task` planted keeps
      // its two clean imports and gains a third; a file absent from the clean tree, such as
      // `src/common/uri.ts`, starts from an empty list.
      tree[file] = [...(tree[file] ?? []), ...imports];
    }
    // `toContain`, because one plant may break several rules: `json.ts` importing `print.ts`,
    // which already imports `json.ts`, also closes a circle.
    expect(await violations(tree)).toContain(rule);
  });
});
