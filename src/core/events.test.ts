/** The core's event stream: order, listeners, malformed events, and the service's hand-over. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_METADATA } from '../../host/native/connections';
import { CoreEventType } from '@/enum/enum';
import { CoreEvent } from '@/models/core';
import { FakeChannel } from '@/testing/fake-channel';
import { CoreEventManager, coreEventForwarder, type CoreEventListener } from './events';
import { Service } from './service';

beforeEach(() => {
  // Keeps the output quiet and also records the calls, from which the failure lines are read back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A listener that writes down what it is told, each line prefixed with its name. */
function recorder(name: string, seen: string[]): CoreEventListener {
  // All listeners of a test write to the same array, so it shows the order across listeners as
  // well as within one. `void` drops the count that `push` returns.
  return {
    onLog: (log) => void seen.push(`${name} log ${log.logLevel} ${log.payload}`),
    onDelay: (delay) => void seen.push(`${name} delay ${delay.name} ${delay.value}`),
    onRequest: (request) => void seen.push(`${name} request ${request.id}`),
    onLoaded: (provider) => void seen.push(`${name} loaded ${provider}`),
    onCrash: (text) => void seen.push(`${name} crash ${text}`),
  };
}

const event = (type: CoreEventType, data: unknown) => new CoreEvent({ type, data });
/**
 * Used both as direct event data and, serialized in an envelope, as the native side's payload.
 */
const request = {
  id: 'c1',
  upload: 0,
  download: 0,
  start: '2024-01-01T00:00:00Z',
  metadata: EMPTY_METADATA,
  chains: ['DIRECT'],
  rule: 'MATCH',
  rulePayload: '',
};

describe('the event manager', () => {
  it('delivers later, in send order, to each listener in turn; a malformed event fails alone', async () => {
    const manager = new CoreEventManager();
    const seen: string[] = [];
    manager.addListener(recorder('a', seen));
    manager.addListener(recorder('b', seen));
    manager.sendEvent(event(CoreEventType.log, { LogLevel: 'error', Payload: 'dns failed' }));
    // The data is decoded separately for each listener, so this event fails once for `a` and once
    // for `b`, and the events after it still arrive.
    manager.sendEvent(event(CoreEventType.log, 'not an object'));
    manager.sendEvent(event(CoreEventType.delay, { name: 'hk-01', url: 'http://t', value: 80 }));
    manager.sendEvent(event(CoreEventType.loaded, { name: 'not a text' }));
    manager.sendEvent(event(CoreEventType.request, request));
    manager.sendEvent(event(CoreEventType.loaded, 'provider-a'));
    // `sendEvent` only queues. The first call schedules one microtask and the other five join the
    // same batch.
    expect(seen).toEqual([]);
    // One turn is enough: the delivery microtask was queued before this `await`, so the whole
    // batch has run when the test resumes.
    await Promise.resolve();
    expect(seen).toEqual([
      'a log error dns failed',
      'b log error dns failed',
      'a delay hk-01 80',
      'b delay hk-01 80',
      'a request c1',
      'b request c1',
      'a loaded provider-a',
      'b loaded provider-a',
    ]);
    const failures = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    // Two malformed events times two listeners make four lines, grouped by event because the
    // manager finishes one event with its listeners before taking the next.
    expect(failures.filter((l) => l.includes('core event'))).toEqual([
      expect.stringContaining('core event log failed'),
      expect.stringContaining('core event log failed'),
      expect.stringContaining('core event loaded failed'),
      expect.stringContaining('core event loaded failed'),
    ]);
  });

  it('stops telling a listener once it is removed', async () => {
    const manager = new CoreEventManager();
    const seen: string[] = [];
    const listener = recorder('a', seen);
    manager.addListener(listener);
    manager.sendEvent(event(CoreEventType.loaded, 'one'));
    // Must come before the removal. Listeners are looked up at delivery, not at sending, so
    // removing this one first would lose `one` as well.
    await Promise.resolve();
    manager.removeListener(listener);
    manager.sendEvent(event(CoreEventType.loaded, 'two'));
    await Promise.resolve();
    expect(seen).toEqual(['a loaded one']);
  });

  it('takes the service’s events and crash reports as the native side sends them', async () => {
    const channel = new FakeChannel();
    const service = new Service(channel);
    const manager = new CoreEventManager();
    const seen: string[] = [];
    manager.addListener(recorder('a', seen));
    // Joins the two halves: the service decodes what the channel brings, and the forwarder puts it
    // on the manager's stream.
    service.addListener(coreEventForwarder(manager));
    // Events arrive wrapped twice: an action result whose `data` is the event with its own `type`
    // and `data`.
    const envelope = (data: unknown) =>
      JSON.stringify({ method: 'message', data, id: null, code: 0 });
    await channel.call('event', envelope({ type: 'loaded', data: 'provider-a' }));
    await channel.call('event', envelope({ type: 'request', data: request }));
    // A crash comes as bare text without an envelope. The forwarder turns it into an event on the
    // same stream, so it is delivered behind the two sent earlier.
    await channel.call('crash', 'the core crashed');
    await Promise.resolve();
    expect(seen).toEqual(['a loaded provider-a', 'a request c1', 'a crash the core crashed']);
  });
});
