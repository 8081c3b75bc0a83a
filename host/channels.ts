/**
 * The host's channel handlers. Each plugin registers one handler per channel; `attach` puts them
 * on a connection's bridge, so the WebSocket link and the in-process test wiring share them.
 */
import type { Bridge } from '@/platform/channel/bridge';
import type { ChannelValue } from '@/platform/channel/codec';
import { ChannelError, ChannelErrorCode } from '@/platform/channel/errors';

/** The page at the other end of one connection, for calls the host starts (events, tile, exit). */
export interface Peer {
  invoke(channel: string, method: string, args?: unknown): Promise<ChannelValue>;
}

export type HostHandler = (method: string, args: ChannelValue, peer: Peer) => unknown;

export class HostChannels {
  private readonly handlers = new Map<string, HostHandler>();
  private readonly connected = new Set<Bridge>();

  register(channel: string, handler: HostHandler): this {
    this.handlers.set(channel, handler);
    return this;
  }

  /** Serves every registered channel on the bridge until it closes. */
  attach(bridge: Bridge): void {
    for (const [channel, handler] of this.handlers) {
      bridge.setHandler(channel, (method, args) => handler(method, args, bridge));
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
 * never looked up on its prototype chain.
 */
export function serveContract(impl: object): HostHandler {
  return (method, args) => {
    if (!Object.prototype.hasOwnProperty.call(impl, method)) {
      throw new ChannelError(ChannelErrorCode.notImplemented, `not implemented: ${method}`);
    }
    const fn = (impl as Record<string, unknown>)[method];
    if (typeof fn !== 'function') {
      throw new ChannelError(ChannelErrorCode.notImplemented, `not implemented: ${method}`);
    }
    return (fn as (a: unknown) => unknown).call(impl, args ?? undefined);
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
