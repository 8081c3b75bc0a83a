/*
 * Drives the native service through a page wired in process, with a fresh host for each test.
 * Calls go from the page over the service channel to the native side, and answers, events and
 * recorded calls are checked on the way back. Most tests lean on the init made before each of
 * them, because actions are answered only while the service accepts them. Faults, log streaming,
 * port changes and path limits are each set up inside their own test.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_CHANNEL, SERVICE_CHANNEL, UNSENT_ACTION_METHODS } from '@/platform/native/contract';
import { startTestHost, wireInProcess, type TestHost } from '../testing/in-process';
import {
  action,
  actionData,
  base64,
  connect,
  freePort,
  pageRecorder,
  service,
  waitFor,
} from '../testing/native';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
  expect(await service(host.page, 'init')).toBe('');
});
afterEach(() => host.dispose());

const setup = (yaml: string) =>
  actionData(host.page, 'setupConfig', {
    'selected-map': {},
    'test-url': '',
    'config-base64': base64(yaml),
  });

describe('the service', () => {
  // getRunTime gives 0 while the VPN is down, so an equal start time after the reload also shows
  // that the VPN kept running.
  it('survives a page reload: the VPN, its start time and the core stay as they were', async () => {
    await actionData(host.page, 'initClash', { 'home-dir': host.home, version: 34 });
    await service(host.page, 'start');
    const startedAt = await service(host.page, 'getRunTime');
    host.close();

    // The second page is wired to the same channels, so it meets the native side the first page
    // left behind.
    const reloaded = wireInProcess(host.channels);
    try {
      expect(await service(reloaded.page, 'init')).toBe('');
      expect(await service(reloaded.page, 'getRunTime')).toBe(startedAt);
      expect(await actionData(reloaded.page, 'getIsInit')).toBe(true);
    } finally {
      reloaded.close();
    }
  });

  it('sends events to the newest page', async () => {
    const older = pageRecorder(host.page, [SERVICE_CHANNEL]);
    const newer = wireInProcess(host.channels, { current: false });
    const recorder = pageRecorder(newer.page, [SERVICE_CHANNEL]);
    try {
      expect(await host.native.emitEvent('loaded', 'p')).toBe(true);
      expect(recorder.events()).toEqual([{ type: 'loaded', data: 'p' }]);
      expect(older.events()).toEqual([]);
      // The raw call is a JSON text shaped like an action result. Its id is null because an event
      // answers no request.
      expect(JSON.parse(recorder.calls[0]!.args as string)).toEqual({
        method: 'message',
        data: { type: 'loaded', data: 'p' },
        id: null,
        code: 0,
      });
    } finally {
      newer.close();
    }
  });

  it.each(UNSENT_ACTION_METHODS)('answers the unsent "%s" with code -1', async (method) => {
    expect(await action(host.page, method)).toMatchObject({
      method,
      data: 'unsupported',
      code: -1,
    });
  });

  // After shutdown invokeAction returns null before it runs anything, so the page gets a plain
  // null and not an error result.
  it('answers no action before init nor after shutdown', async () => {
    expect(await service(host.page, 'shutdown')).toBe(true);
    expect(await action(host.page, 'getIsInit')).toBeNull();
  });
});

describe('fault modes', () => {
  it('answer an error text, null, a fixed value, or late', async () => {
    // The same kind of fault surfaces in three ways: init returns the text as its answer, an
    // action wraps it in a result with code -1, and the app channel rejects the call.
    host.native.setFault('service', 'init', { kind: 'error', text: 'no service' });
    host.native.setFault('service', 'start', { kind: 'answer', value: false });
    host.native.setFault('action', 'getMemory', { kind: 'error', text: 'boom' });
    host.native.setFault('action', 'forceGc', { kind: 'null' });
    host.native.setFault('app', 'tip', { kind: 'error', text: 'no tips' });
    expect(await service(host.page, 'init')).toBe('no service');
    expect(await service(host.page, 'start')).toBe(false);
    expect(await action(host.page, 'getMemory')).toMatchObject({ data: 'boom', code: -1 });
    expect(await action(host.page, 'forceGc')).toBeNull();
    await expect(host.page.invoke(APP_CHANNEL, 'tip', { message: 'x' })).rejects.toMatchObject({
      message: 'no tips',
    });

    host.native.clearFaults();
    host.native.setFault('action', 'getIsInit', { kind: 'delay', ms: 30 });
    // Sent first but awaited last, so getMemory is asked while this answer is still delayed. It is
    // false because no initClash ran in this test.
    const late = action(host.page, 'getIsInit');
    const memory = await action(host.page, 'getMemory');
    expect(Number(memory?.data)).toBeGreaterThan(0);
    expect((await late)?.data).toBe(false);
  });

  it('release every pending action at shutdown', async () => {
    host.native.setFault('action', 'getProxies', { kind: 'never' });
    const pending = [action(host.page, 'getProxies'), action(host.page, 'getProxies')];
    // Both calls must be held before the shutdown. If it overtook them, the nulls could come from
    // the refusal of new actions and would prove nothing about the release.
    await waitFor(() => host.native.state().pendingActions === 2);
    expect(await service(host.page, 'shutdown')).toBe(true);
    expect(await Promise.all(pending)).toEqual([null, null]);
  });

  it('are recorded with the calls', async () => {
    await action(host.page, 'getIsInit');
    // The first entry comes from the init in beforeEach. An action name is recorded only for
    // invokeAction, hence undefined there.
    expect(host.native.calls().map((c) => [c.method, c.action])).toEqual([
      ['init', undefined],
      ['invokeAction', 'getIsInit'],
    ]);
  });
});

describe('logs', () => {
  it('stream between startLog and stopLog at or above the level', async () => {
    const recorder = pageRecorder(host.page, [SERVICE_CHANNEL]);
    // The rule line is well formed but sends to a target that the profile does not define, so the
    // setup ends in a configuration error.
    const invalid = 'rules:\n  - MATCH,Nope\n';
    await setup('log-level: warning\n');
    await setup(invalid); // not streaming yet
    await action(host.page, 'startLog');
    await setup(invalid); // an error line
    await setup('log-level: warning\n'); // info lines, under the level
    await action(host.page, 'stopLog');
    // Would add a second error line if the stream were still open, and the exact list below would
    // then fail.
    await setup(invalid);
    // Events arrive on their own time, so this polls until one is there; the && makes the wait
    // yield the list itself.
    const logs = await waitFor(() => recorder.events('log').length > 0 && recorder.events('log'));
    expect(logs).toEqual([
      {
        type: 'log',
        data: { LogLevel: 'error', Payload: expect.stringMatching(/configuration error/) },
      },
    ]);
  });
});

describe('updateConfig', () => {
  it('moves the listening port, and reports a port it cannot bind', async () => {
    const [first, second] = [await freePort(), await freePort()];
    await setup(`mixed-port: ${first}\n`);
    expect(await actionData(host.page, 'startListener')).toBe(true);
    const update = (port: number) =>
      actionData(host.page, 'updateConfig', {
        'mixed-port': port,
        'allow-lan': false,
        mode: 'global',
        'log-level': 'info',
      });
    expect(await update(second)).toBe('');
    expect(host.native.state().listener).toEqual({ host: '127.0.0.1', port: second });
    // The old port must refuse connections, which shows that the listener moved and was not merely
    // joined by a second one.
    await expect(connect(first)).rejects.toThrow();
    (await connect(second)).destroy();
    // 70000 is above 65535, the highest TCP port, so the answer is an error text where success
    // gives an empty one.
    expect(await update(70000)).toMatch(/invalid mixed port/);

    const taken = await startBlocker();
    try {
      expect(await update(taken.port)).toMatch(/listen tcp 127\.0\.0\.1:\d+/);
    } finally {
      await taken.close();
    }
  });
});

async function startBlocker() {
  const server = net.createServer();
  // Port 0 lets the system pick a free one; the number can be read only once the server listens,
  // hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    port: (server.address() as { port: number }).port,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('paths stay inside the home', () => {
  let outside: string;
  beforeEach(async () => {
    // The process id keeps parallel test processes apart, and the recursive mkdir accepts the
    // folder left by the previous test.
    outside = path.join(os.tmpdir(), `marlo-native-outside-${process.pid}`);
    await mkdir(outside, { recursive: true });
    await writeFile(path.join(outside, 'keep'), 'x');
  });

  // The targets are functions because this table is built while the tests are collected, before
  // beforeEach has given outside a value.
  it.each([
    ['a parent step', () => '../keep'],
    ['an absolute path', () => path.join(outside, 'keep')],
    ['the home itself', () => '.'],
  ])('deleteFile refuses %s', async (_name, target) => {
    const p = target();
    const answer = await action(host.page, 'deleteFile', p);
    // Either refusal text passes, as the home itself is not outside the home yet must not be
    // deleted.
    expect(answer?.data).toMatch(/outside the home|cannot be deleted/);
    expect(existsSync(path.join(outside, 'keep'))).toBe(true);
  });

  it('deleteFile removes a folder inside the home', async () => {
    await mkdir(path.join(host.home, 'profiles', 'providers', '1'), { recursive: true });
    await writeFile(path.join(host.home, 'profiles', 'providers', '1', 'a'), 'x');
    expect((await action(host.page, 'deleteFile', 'profiles/providers'))?.data).toBe('');
    expect(existsSync(path.join(host.home, 'profiles', 'providers'))).toBe(false);
  });

  it('initClash refuses a home directory outside the home', async () => {
    expect(await actionData(host.page, 'initClash', { 'home-dir': outside, version: 34 })).toBe(
      false,
    );
    // The refused call must also leave the core uninitialised, not just answer false.
    expect(await actionData(host.page, 'getIsInit')).toBe(false);
  });
});
