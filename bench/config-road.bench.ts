/**
 * The configuration road on a large profile: the final build and its YAML form, both as the app
 * runs them (through `runTask`, whose inline runner makes the same structured clones a Worker
 * does, with the state revived on the far side) and in this thread. The limit is
 * `JSON.stringify` of the same built document; the `yaml` library's stringify is a reference.
 */
import { bench, describe } from 'vitest';
import { stringify } from 'yaml';
import {
  _makeRealProfileTask,
  makeRealProfileTask,
} from '@/common/configuration/make-real-profile';
import { encodeYamlTask, yaml } from '@/common/configuration/yaml';
import { buildState, GROUPS, plainForm, PROXIES, RULES } from './large-profile';

const built = _makeRealProfileTask(buildState);
const plainBuilt = plainForm(built);
const size = `${PROXIES} proxies, ${GROUPS} groups, ${RULES} rules`;

/** Reads a character from the middle: a text is built lazily, and the app reads it whole. */
const read = (text: string) => text.charCodeAt(text.length >> 1);

// Longer runs than the default, and the cases that allocate least first: the clones of the road
// leave garbage that would otherwise be collected during the next case.
const options = { time: 1500, warmupTime: 300 };

describe(`final build + YAML (${size})`, () => {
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
});

describe(`YAML of the built document (${size})`, () => {
  bench(
    'limit: JSON.stringify of the same document',
    () => {
      read(JSON.stringify(plainBuilt));
    },
    options,
  );

  bench(
    'in this thread: Yaml.encode',
    () => {
      read(yaml().encode(built));
    },
    options,
  );

  bench(
    'the road: encodeYamlTask',
    async () => {
      read(await encodeYamlTask(built));
    },
    options,
  );

  bench(
    'reference: the yaml library’s stringify',
    () => {
      read(stringify(built));
    },
    options,
  );
});
