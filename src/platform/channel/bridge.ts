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

/**
 * The largest frame either end sends, in UTF-8 bytes: room for a reply body at the host's
 * default cap (64 MiB) as base64. A larger call or answer fails as "too large" and the link
 * keeps serving; the socket refuses anything larger outright.
 */
export const MAX_FRAME_BYTES = 128 * 1024 * 1024;

export interface BridgeOptions {
  maxFrameBytes?: number;
}

/** The UTF-8 length of a text, counted only when it could pass the cap. */
function overCap(text: string, cap: number): boolean {
  if (text.length > cap) return true;
  if (text.length * 3 <= cap) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4; // a surrogate pair is one four-byte character
      i++;
    } else bytes += 3;
    if (bytes > cap) return true;
  }
  return false;
}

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

  private readonly maxFrameBytes: number;

  constructor(
    private readonly messenger: Messenger,
    options: BridgeOptions = {},
  ) {
    this.maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES;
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
    if (overCap(frame, this.maxFrameBytes)) return Promise.reject(this.tooLarge('the call'));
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
    let text = encodeFrame(reply);
    if (overCap(text, this.maxFrameBytes)) {
      text = encodeFrame(errorFrame(frame.id, this.tooLarge('the answer')));
    }
    if (this.closedReason === null) this.messenger.send(text);
  }

  private tooLarge(what: string): ChannelError {
    return new ChannelError(
      ChannelErrorCode.tooLarge,
      `${what} is larger than the link carries (${this.maxFrameBytes} bytes)`,
    );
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
