/** Starts `host-process-main.ts` in a child process and links to it over its WebSocket. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Bridge } from '@/platform/channel/bridge';
import type { HostOptions } from '../host';
import type { ServerOptions } from '../server';
import { connectOverSocket, type LinkTarget } from './ws-link';

const MAIN = fileURLToPath(new URL('./host-process-main.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface HostProcess {
  home: string;
  /** The port and token of its link, for more links than `page`. */
  target: LinkTarget;
  page: Bridge;
  /** What it wrote to stderr so far: its log lines. */
  log(): string;
  /** False once the process has ended, whatever the reason. */
  alive(): boolean;
  /** How the process ended: its exit code or signal; null while it runs. */
  ended(): string | null;
  stop(): Promise<void>;
}

export interface HostProcessOptions extends Omit<HostOptions, 'home'> {
  /** The link's settings. */
  server?: Pick<ServerOptions, 'answerBudgetBytes'>;
}

export async function startHostProcess(options: HostProcessOptions = {}): Promise<HostProcess> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'marlo-process-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, JSON.stringify({ ...options, home })],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  child.stderr!.setEncoding('utf8').on('data', (text: string) => (log += text));
  let ended: string | null = null;
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      ended = signal ?? String(code);
      resolve();
    }),
  );
  const target = await new Promise<{ port: number; token: string }>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve(JSON.parse(line) as { port: number; token: string }),
    );
    void exited.then(() =>
      reject(new Error(`the host process ended (${ended}) before serving: ${log}`)),
    );
  });
  const page = await connectOverSocket(target);
  return {
    home,
    target,
    page,
    log: () => log,
    alive: () => ended === null,
    ended: () => ended,
    async stop() {
      page.close();
      if (ended === null) child.kill('SIGTERM');
      await exited;
      await rm(home, { recursive: true, force: true });
    },
  };
}
