/**
 * A page that runs the app's real background tasks in the real task Worker, against the host that
 * serves it, and prints what came back. The browser journey reads the results; nothing of the app
 * itself changes for it.
 */
import { encodeYamlTask } from '@/services/configuration/yaml';
import { StringExtension } from '@/common/string';
import { evaluateScriptTask } from '@/services/tasks/evaluate-script-task';
import { shakingProfileTask } from '@/services/tasks/shaking-task';
import { toGroupsTask } from '@/services/tasks/groups-task';
import { ComputeGroupsState } from '@/models/compute-groups-state';
import { stringifyJson, type JsonValue } from '@/common/json';
import { connectToHost } from '@/platform/channel/connect';
import { files } from '@/platform/files/client';
import { startTaskWorker } from '@/services/tasks/task-worker';
import { exposeSettled } from './settled';

const out = document.getElementById('out')!;

async function run(): Promise<Record<string, unknown>> {
  await connectToHost(() => undefined);
  startTaskWorker();
  const home = await files.home();
  await files.write({ path: `${home}/profiles/123.yeml`, data: new Uint8Array(40) });
  const big = JSON.stringify({ id: 1, pad: 'x'.repeat(60_000) });
  return {
    yaml: await encodeYamlTask(new Map<string, unknown>([['*.example.com', 'a: b']])),
    json: ((await StringExtension.commonToJSON(big)) as Map<string, unknown>).get('id'),
    orphans: (await shakingProfileTask([], [])).map((p) => p.slice(home.length)),
    script: stringifyJson(
      await evaluateScriptTask(
        'function main(c) { c.mode = "global"; return c; }',
        new Map<string, JsonValue>([
          ['port', 7890n],
          ['mode', 'rule'],
        ]),
      ),
    ),
    // The group report goes in as text with packed delays, and comes back as shared records.
    groups: await toGroupsTask(
      new ComputeGroupsState({
        proxiesAnswer: JSON.stringify({
          method: 'getProxies',
          data: {
            proxies: {
              G: { name: 'G', type: 'Selector', all: ['slow', 'fast'], now: 'slow' },
              slow: { name: 'slow', type: 'Shadowsocks' },
              fast: { name: 'fast', type: 'Shadowsocks' },
            },
            all: ['G', 'slow', 'fast'],
          },
        }),
        sortType: 'delay',
        delayMap: new Map([
          [
            'https://t',
            new Map([
              ['slow', 300],
              ['fast', 20],
            ]),
          ],
        ]),
        defaultTestUrl: 'https://t',
      }),
    ).then((groups) => groups.map((g) => [g.name, g.now, ...g.all.map((p) => p.name)])),
    // The Worker survives a script that runs out of stack, and says why it failed.
    recursion: await evaluateScriptTask(
      'function main() { const f = () => f() + 1; return f(); }',
      new Map(),
    ).then(
      () => 'returned',
      (e: unknown) => (e as Error).name,
    ),
  };
}

const done = run().then(
  (results) => (out.textContent = JSON.stringify(results)),
  (e: unknown) => (out.textContent = `failed: ${String(e)}`),
);
exposeSettled(() => done);
