/**
 * A page that runs the app's real background tasks in the real task Worker, against the host that
 * serves it, and prints what came back. The browser journey reads the results; nothing of the app
 * itself changes for it.
 */
import { encodeYamlTask } from '@/common/configuration/yaml';
import { StringExtension } from '@/common/string';
import { shakingProfileTask } from '@/common/tasks/shaking-task';
import { connectToHost } from '@/platform/channel/connect';
import { files } from '@/platform/files/client';
import { startTaskWorker } from '@/common/tasks/task-worker';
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
  };
}

const done = run().then(
  (results) => (out.textContent = JSON.stringify(results)),
  (e: unknown) => (out.textContent = `failed: ${String(e)}`),
);
exposeSettled(() => done);
