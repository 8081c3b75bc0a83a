/**
 * The configuration road on a large profile: the final build and its YAML form, both as the app
 * runs them (through `runTask`, whose inline runner makes the same structured clones a Worker
 * does, with the state revived on the far side) and in this thread. The app's road is one task
 * (`finalConfigYamlTask`: build, gateways and YAML, the text alone coming back), which should
 * stay within 6x of `JSON.stringify` of the built document; the two-task road it replaced is
 * kept beside it. The encoder against its limit is in `yaml-encode.bench.ts`.
 */
import { bench, describe } from 'vitest';
import {
  _makeRealProfileTask,
  makeRealProfileTask,
} from '@/services/configuration/make-real-profile';
import { encodeYamlTask, yaml } from '@/services/configuration/yaml';
import { finalConfigYamlTask } from '@/services/tasks/final-config-task';
import { buildState, GROUPS, plainForm, PROXIES, RULES } from './large-profile';
import { read } from './read';

const size = `${PROXIES} proxies, ${GROUPS} groups, ${RULES} rules`;

// Longer runs than the default, and the cases that allocate least first: the clones of the road
// leave garbage that would otherwise be collected during the next case.
const options = { time: 1500, warmupTime: 300 };

const plainBuilt = plainForm(_makeRealProfileTask(buildState));

describe(`final build + YAML (${size})`, () => {
  bench(
    'floor: JSON.stringify of the built document',
    () => {
      read(JSON.stringify(plainBuilt));
    },
    options,
  );

  bench(
    'in this thread: build only',
    () => {
      _makeRealProfileTask(buildState);
    },
    options,
  );

  bench(
    'in this thread: build + encode',
    () => {
      read(yaml().encode(_makeRealProfileTask(buildState)));
    },
    options,
  );

  bench(
    'the road: makeRealProfileTask only',
    async () => {
      await makeRealProfileTask(buildState);
    },
    options,
  );

  bench(
    'the road: makeRealProfileTask + encodeYamlTask',
    async () => {
      read(await encodeYamlTask(await makeRealProfileTask(buildState)));
    },
    options,
  );

  bench(
    'the road: finalConfigYamlTask (one task, the text back)',
    async () => {
      read(await finalConfigYamlTask({ state: buildState, links: [], hosts: [] }));
    },
    options,
  );
});
