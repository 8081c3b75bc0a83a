/**
 * The YAML encoder on the built document of the large profile, in its own run (a fresh heap):
 * in this thread and as the app calls it (`encodeYamlTask`, with the structured clones of a
 * Worker). The limit is `JSON.stringify` of the same document; the `yaml` library's stringify
 * is a reference.
 */
import { bench, describe } from 'vitest';
import { stringify } from 'yaml';
import { _makeRealProfileTask } from '@/services/configuration/make-real-profile';
import { encodeYamlTask, yaml } from '@/services/configuration/yaml';
import { buildState, GROUPS, plainForm, PROXIES, RULES } from './large-profile';
import { read } from './read';

const built = _makeRealProfileTask(buildState);
const plainBuilt = plainForm(built);
const size = `${PROXIES} proxies, ${GROUPS} groups, ${RULES} rules`;
const options = { time: 1500, warmupTime: 300 };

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
