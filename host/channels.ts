/**
 * The host's channel handlers. Each plugin registers one handler per channel; `attach` puts them
 * on a connection's bridge, so the WebSocket link and the in-process test wiring share them.
 */
import type { Bridge } from '@/platform/channel/bridge';
import type { ChannelValue } from '@/platform/channel/codec';
import { ChannelError, ChannelErrorCode } from '@/platform/channel/errors';
import type { AnswerShare } from './answer-budget';

/** The page at the other end of one connection, for calls the host starts (events, tile, exit). */
export interface Peer {
  invoke(channel: string, method: string, args?: unknown): Promise<ChannelValue>;
}

/** What a handler may ask of the link about the answer it builds. */
export interface CallContext {
  /**
   * Resolves once the answer may grow by `bytes` more: a handler that reads a large answer in
   * pieces waits here when the link's calls hold too much already.
   */
  hold(bytes: number): Promise<void>;
}

export type HostHandler = (
  method: string,
  args: ChannelValue,
  peer: Peer,
  call: CallContext,
) => unknown;

/** How a link paces its answers; the WebSocket link does, the in-process wiring need not. */
export interface AnswerFlow {
  /** A call's part of the link's room for the answers being built. */
  share(): AnswerShare;
  /** Resolves in turn once the link has room to send another answer. */
  whenWritable(): Promise<void>;
}

const UNPACED: CallContext = { hold: () => Promise.resolve() };

export class HostChannels {
  private readonly handlers = new Map<string, HostHandler>();
  private readonly connected = new Set<Bridge>();

  register(channel: string, handler: HostHandler): this {
    this.handlers.set(channel, handler);
    return this;
  }

  /**
   * Serves every registered channel on the bridge until it closes. With a `flow`, each answer,
   * once made, waits for room on the link before it is encoded and sent.
   */
  attach(bridge: Bridge, flow?: AnswerFlow): void {
    for (const [channel, handler] of this.handlers) {
      bridge.setHandler(
        channel,
        flow
          ? async (method, args) => {
              const share = flow.share();
              try {
                const answer = await handler(method, args, bridge, share);
                await flow.whenWritable();
                return answer;
              } finally {
                // The bridge encodes and sends the answer in the microtasks after this returns.
                setImmediate(() => share.release());
              }
            }
          : (method, args) => handler(method, args, bridge, UNPACED),
      );
    }
    this.connected.add(bridge);
    bridge.onClose(() => this.connected.delete(bridge));
  }

  /** Open connections, oldest first. */
  peers(): Peer[] {
    return [...this.connected];
  }
}

/**
 * Serves a contract object: a method name the object does not own is answered "not implemented",
 * never looked up on its prototype chain. A method gets the call's context after its argument.
 */
export function serveContract(impl: object): HostHandler {
  return (method, args, _peer, call) => {
    if (!Object.prototype.hasOwnProperty.call(impl, method)) {
      throw new ChannelError(ChannelErrorCode.notImplemented, `not implemented: ${method}`);
    }
    const fn = (impl as Record<string, unknown>)[method];
    if (typeof fn !== 'function') {
      throw new ChannelError(ChannelErrorCode.notImplemented, `not implemented: ${method}`);
    }
    return (fn as (a: unknown, c: CallContext) => unknown).call(impl, args ?? undefined, call);
  };
}

/** Reads a required text member of a call's argument map. */
export function argText(args: ChannelValue, name: string): string {
  const v =
    args && typeof args === 'object' && !Array.isArray(args)
      ? (args as Record<string, unknown>)[name]
      : undefined;
  if (typeof v !== 'string') throw new ChannelError('bad_argument', `"${name}" must be a text`);
  return v;
}
