/**
 * `CoreEventManager` (`coreEventManager()`): the one stream of the core's events. Events are
 * delivered on a later turn of the event loop, in the order they were sent, to each registered
 * `CoreEventListener` in registration order; each listener reads the event's data by its type.
 * An event whose data does not fit its type fails alone, and the stream goes on.
 */
import { commonPrint } from '@/services/app/print';
import { textOf } from '@/common/record';
import { singleton } from '@/common/singleton';
import { CoreEventType, LogLevel } from '@/enum/enum';
import { Log } from '@/models/common/log';
import { TrackerInfo } from '@/models/common/tracker-info';
import { CoreEvent, Delay } from '@/models/core';
import type { ServiceListener } from './service';

/** A receiver of the core's events, one operation per event type. */
export interface CoreEventListener {
  onLog(log: Log): void;
  onDelay(delay: Delay): void;
  onRequest(request: TrackerInfo): void;
  /** The name of the provider the core finished loading. */
  onLoaded(providerName: string): void;
  /** The core's crash text. */
  onCrash(message: string): void;
}

/** A loaded provider's name and a crash text come as texts; anything else does not fit. */
function text(event: CoreEvent): string {
  if (typeof event.data !== 'string') {
    throw new TypeError(`a ${event.type} event carries ${textOf(event.data)}, not a text`);
  }
  return event.data;
}

function dispatch(listener: CoreEventListener, event: CoreEvent): void {
  switch (event.type) {
    case CoreEventType.log:
      return listener.onLog(Log.fromJson(event.data));
    case CoreEventType.delay:
      return listener.onDelay(Delay.fromJson(event.data));
    case CoreEventType.request:
      return listener.onRequest(TrackerInfo.fromJson(event.data));
    case CoreEventType.loaded:
      return listener.onLoaded(text(event));
    case CoreEventType.crash:
      return listener.onCrash(text(event));
  }
}

export class CoreEventManager {
  private readonly listeners: CoreEventListener[] = [];
  private pending: CoreEvent[] = [];
  private scheduled = false;

  /** Puts the event on the stream; it is delivered later, after the ones sent before it. */
  sendEvent(event: CoreEvent): void {
    this.pending.push(event);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.deliver());
  }

  addListener(listener: CoreEventListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: CoreEventListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private deliver(): void {
    const events = this.pending;
    this.pending = [];
    this.scheduled = false;
    for (const event of events) {
      for (const listener of [...this.listeners]) {
        try {
          dispatch(listener, event);
        } catch (error) {
          commonPrint().log(`core event ${event.type} failed: ${textOf(error)}`, {
            logLevel: LogLevel.warning,
          });
        }
      }
    }
  }
}

/** The process-wide event manager, made on first use; it lives as long as the process. */
export const coreEventManager = singleton(() => new CoreEventManager());

/**
 * The service's listener that hands every event, and a crash as an event of its own, to the
 * event manager: what the native service's manager registers while the interface lives.
 */
export function coreEventForwarder(
  manager: CoreEventManager = coreEventManager(),
): ServiceListener {
  return {
    onServiceEvent: (event) => manager.sendEvent(event),
    onServiceCrash: (message) =>
      manager.sendEvent(new CoreEvent({ type: CoreEventType.crash, data: message })),
  };
}
