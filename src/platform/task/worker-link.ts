/**
 * Platform calls from the task Worker. A Worker has no link to the host of its own; the page hands
 * it one end of a message port and answers the calls that arrive on the other end through its own
 * bridge. Only the channels that tasks use are relayed (the home's files).
 */
import { Bridge, type Messenger } from '../channel/bridge';
import { currentBridge, setCurrentBridge } from '../channel/link';
import { FILES_CHANNEL } from '../files/contract';

/** The channels a task may call. */
export const WORKER_CHANNELS: readonly string[] = [FILES_CHANNEL];

/** Frames over a message port; the port never closes by itself. */
export class PortMessenger implements Messenger {
  private readonly closeListeners: ((reason: string) => void)[] = [];

  constructor(private readonly port: MessagePort) {}

  send(text: string): void {
    this.port.postMessage(text);
  }

  onMessage(listener: (text: string) => void): void {
    this.port.addEventListener('message', (e: MessageEvent) => {
      if (typeof e.data === 'string') listener(e.data);
    });
    this.port.start();
  }

  onClose(listener: (reason: string) => void): void {
    this.closeListeners.push(listener);
  }

  close(): void {
    this.port.close();
    for (const l of this.closeListeners) l('closed');
  }
}

/** The page's end: every call from the Worker goes on to the host over the page's bridge. */
export function serveWorkerLink(
  port: MessagePort,
  target: () => Bridge = currentBridge,
  channels: readonly string[] = WORKER_CHANNELS,
): Bridge {
  const relay = new Bridge(new PortMessenger(port));
  for (const channel of channels) {
    relay.setHandler(channel, (method, args) => target().invoke(channel, method, args));
  }
  return relay;
}

/** A message that hands the Worker its end of the link. */
export interface WorkerLinkMessage {
  link: MessagePort;
}

export function isWorkerLinkMessage(data: unknown): data is WorkerLinkMessage {
  return typeof data === 'object' && data !== null && 'link' in data;
}

/** The Worker's end: its platform calls go over the port. */
export function openWorkerLink(port: MessagePort): Bridge {
  const bridge = new Bridge(new PortMessenger(port));
  setCurrentBridge(bridge);
  return bridge;
}
