/**
 * Both ends of the method channels: many calls in flight at once, each answered by the bridge's
 * own call id (never by anything inside the payload), and every pending call failed at once when
 * the link closes.
 */
import {
  decodeFrame,
  decodeValue,
  encodeFrame,
  encodeValue,
  type ChannelValue,
  type Frame,
} from './codec';
import { ChannelError, ChannelErrorCode } from './errors';

/** Moves frames (texts) between the two ends; in process for tests, over a WebSocket in the page. */
export interface Messenger {
  send(text: string): void;
  onMessage(listener: (text: string) => void): void;
  onClose(listener: (reason: string) => void): void;
  close(): void;
}

export type MethodCallHandler = (method: string, args: ChannelValue) => unknown;

interface Pending {
  resolve(value: ChannelValue): void;
  reject(error: Error): void;
}

export class Bridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private closedReason: string | null = null;
  private readonly closeListeners = new Set<(reason: string) => void>();

  constructor(private readonly messenger: Messenger) {
    messenger.onMessage((text) => this.receive(text));
    messenger.onClose((reason) => this.closed(reason));
  }

  get isClosed(): boolean {
    return this.closedReason !== null;
  }

  invoke(channel: string, method: string, args: unknown = null): Promise<ChannelValue> {
    if (this.closedReason !== null) {
      return Promise.reject(new ChannelError(ChannelErrorCode.closed, this.closedReason));
    }
    const id = this.nextId++;
    let frame: string;
    try {
      frame = encodeFrame({ t: 'call', id, ch: channel, m: method, a: encodeValue(args) });
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return new Promise<ChannelValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.messenger.send(frame);
    });
  }

  /** Handles incoming calls on one channel; `null` removes the handler. */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  onClose(listener: (reason: string) => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(): void {
    this.messenger.close();
    this.closed('closed');
  }

  private receive(text: string): void {
    let frame: Frame;
    try {
      frame = decodeFrame(text);
    } catch {
      return; // A frame we cannot read has no id to answer; dropping it is all we can do.
    }
    if (frame.t === 'call') {
      void this.answer(frame);
      return;
    }
    const pending = this.pending.get(frame.id);
    if (!pending) return;
    this.pending.delete(frame.id);
    if (frame.t === 'ok') {
      try {
        pending.resolve(decodeValue(frame.r));
      } catch (e) {
        pending.reject(new ChannelError(ChannelErrorCode.codec, String(e)));
      }
    } else {
      pending.reject(new ChannelError(frame.code, frame.message, decodeValue(frame.details)));
    }
  }

  private async answer(frame: Extract<Frame, { t: 'call' }>): Promise<void> {
    const handler = this.handlers.get(frame.ch);
    let reply: Frame;
    try {
      if (!handler) throw new ChannelError(ChannelErrorCode.notImplemented, 'not implemented');
      const result = await handler(frame.m, decodeValue(frame.a));
      reply = { t: 'ok', id: frame.id, r: encodeValue(result ?? null) };
    } catch (e) {
      reply = errorFrame(frame.id, e);
    }
    if (this.closedReason === null) this.messenger.send(encodeFrame(reply));
  }

  private closed(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason || 'closed';
    const error = new ChannelError(ChannelErrorCode.closed, `channel closed: ${this.closedReason}`);
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
    for (const listener of this.closeListeners) listener(this.closedReason);
  }
}

function errorFrame(id: number, e: unknown): Frame {
  if (e instanceof ChannelError) {
    let details: unknown = null;
    try {
      details = encodeValue(e.details);
    } catch {
      details = null;
    }
    return { t: 'err', id, code: e.code, message: e.message, details };
  }
  const message = e instanceof Error ? e.message : String(e);
  return { t: 'err', id, code: ChannelErrorCode.failed, message, details: null };
}

/** Answers "not implemented" for every method a handler does not know. */
export function notImplemented(method: string): never {
  throw new ChannelError(ChannelErrorCode.notImplemented, `not implemented: ${method}`);
}
