/**
 * The core's event road: 20,000 log and request events, as the host's texts, through the
 * service's "event" handler, the event manager and the core manager into the store, where one
 * subscriber watches each list (as a page would). The floor is `JSON.parse` of the same texts
 * pushed onto an array; the road should stay within 3x of it.
 */
import { afterAll, bench, describe } from 'vitest';
import { EMPTY_METADATA } from '../host/native/connections';
import { jsonText } from '../host/native/json-text';
import { startTestHost } from '../host/testing/in-process';
import { coreEventForwarder } from '@/core/events';
import { Service, type ServicePort } from '@/core/service';
import { EVENT_ENVELOPE_METHOD, ServiceMethod } from '@/platform/native/contract';
import { startCoreManager } from '@/manager/core-manager';
import { logsProvider, requestsProvider } from '@/providers/logs';
import { globalState } from '@/state';
import { testController } from '@/testing/controller';
import type { MethodCallHandler } from '@/platform/channel/bridge';

const EVENTS = 20_000;

/** Log lines and requests in turn, each as the host's "event" envelope. */
const texts = Array.from({ length: EVENTS }, (_, i) => {
  const data =
    i % 2 === 0
      ? {
          type: 'log',
          data: {
            LogLevel: 'info',
            Payload: `[TCP] 127.0.0.1:${40000 + (i % 9000)} --> a${i}.example.com:443 match DomainSuffix(example.com) using Proxy[hk-01]`,
          },
        }
      : {
          type: 'request',
          data: {
            id: `c${i}`,
            upload: i,
            download: i * 3,
            start: '2024-01-01T00:00:00Z',
            metadata: { ...EMPTY_METADATA, host: `a${i}.example.com`, destinationPort: '443' },
            chains: ['hk-01', 'Proxy'],
            rule: 'DomainSuffix',
            rulePayload: 'example.com',
          },
        };
  return jsonText({ method: EVENT_ENVELOPE_METHOD, data, id: null, code: 0 });
});

const host = await startTestHost();
const store = await globalState().init(34);
const controller = testController(store);
const stopCoreManager = startCoreManager(controller, store);

// The service's incoming handler, called as the channel calls it.
let handle: MethodCallHandler | null = null;
const port: ServicePort = {
  invokeMethod: () => new Promise(() => undefined),
  setMethodCallHandler: (handler) => void (handle = handler),
};
new Service(port).addListener(coreEventForwarder());

let commits = 0;
const count = () => void commits++;
const unsubscribe = [store.sub(logsProvider, count), store.sub(requestsProvider, count)];

afterAll(async () => {
  for (const stop of unsubscribe) stop();
  stopCoreManager();
  globalState().stopUpdateTasks();
  await host.dispose();
});

const options = { time: 2000, warmupTime: 300 };

describe(`${EVENTS} log and request events into the store`, () => {
  bench(
    'floor: JSON.parse of each text onto an array',
    () => {
      const parsed: unknown[] = [];
      for (const text of texts) parsed.push(JSON.parse(text));
    },
    options,
  );

  bench(
    'the road: "event" handler, event manager, core manager, batched lists',
    async () => {
      const before = commits;
      for (const text of texts) void handle!(ServiceMethod.event, text);
      // The manager delivers on a later turn; the lists then commit their batch (every 100 ms in
      // the app), here at once.
      await Promise.resolve();
      logsProvider.notifier(store).flush();
      requestsProvider.notifier(store).flush();
      if (commits === before) throw new Error('nothing reached the store');
    },
    options,
  );
});
