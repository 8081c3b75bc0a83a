/*
 * Joins the two ends of a MessageChannel within one test: port1 is served by the relay, which
 * passes calls on to the test host's page bridge, and port2 carries the bridge that plays the
 * Worker. A file call crosses the port, then the page's link to the host, and its result or error
 * returns the same way.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { contractClient } from '../channel/contract-client';
import { FILES_CHANNEL, type FilesContract } from '../files/contract';
import { Bridge as BridgeClass } from '../channel/bridge';
import { PortMessenger, serveWorkerLink } from './worker-link';

describe('the task Worker link', () => {
  let host: TestHost;
  let workerEnd: BridgeClass;
  let channel: MessageChannel;

  beforeEach(async () => {
    host = await startTestHost();
    channel = new MessageChannel();
    // The target is passed as a function because the relay asks for the bridge anew on each call.
    serveWorkerLink(channel.port1, () => host.page);
    // What `openWorkerLink` makes in the Worker, without replacing this test's current bridge.
    workerEnd = new BridgeClass(new PortMessenger(channel.port2));
  });
  afterEach(async () => {
    channel.port1.close();
    channel.port2.close();
    await host.dispose();
  });

  it("carries a Worker's file calls to the host, errors included", async () => {
    const files = contractClient<FilesContract>(FILES_CHANNEL, () => workerEnd);
    await files.write({ path: 'scripts/1.js', data: new TextEncoder().encode('main') });
    expect(await readFile(path.join(host.home, 'scripts/1.js'), 'utf8')).toBe('main');
    await expect(files.read({ path: 'missing' })).rejects.toMatchObject({ code: 'not_found' });
  });

  it('relays no other channel', async () => {
    // The relay sets handlers only for the names in WORKER_CHANNELS, so this channel has none
    // there.
    await expect(workerEnd.invoke('marlo/preferences', 'open')).rejects.toMatchObject({
      code: 'not_implemented',
    });
  });
});
