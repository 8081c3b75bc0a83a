/**
 * Runs a command while every core is kept busy, to check that tests hold on a loaded machine:
 *
 *   node e2e/tools/under-load.mjs npm test
 *
 * One worker thread per core spins until the command ends; the command's exit code (or its
 * signal) is passed through.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { Worker } from 'node:worker_threads';

const say = (line) => process.stderr.write(`under-load: ${line}\n`);

const [command, ...args] = process.argv.slice(2);
if (!command) {
  say('usage: node e2e/tools/under-load.mjs <command> [args...]');
  process.exit(2);
}

const SPIN = `
  let x = 0;
  for (;;) x = (x * 1103515245 + 12345) | 0;
`;
const workers = Array.from(
  { length: availableParallelism() },
  () => new Worker(SPIN, { eval: true }),
);
// A spinning worker must not keep this process alive once the command is done.
for (const worker of workers) worker.unref();

const started = performance.now();
const child = spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
const forward = (signal) => child.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, forward);

child.on('error', (error) => {
  say(`${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', async (code, signal) => {
  await Promise.all(workers.map((worker) => worker.terminate()));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  say(`${workers.length} busy threads, ${seconds} s, ${signal ?? `exit ${code}`}`);
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.off(name, forward);
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 1);
});
