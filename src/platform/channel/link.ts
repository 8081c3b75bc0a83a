/**
 * The page's one link to the native side. Channels look the bridge up here at call time, and
 * incoming-call handlers are kept here, so a new bridge after a reconnect gets them all again.
 */
import type { Bridge, MethodCallHandler } from './bridge';
import { ChannelError, ChannelErrorCode } from './errors';

let bridge: Bridge | null = null;
const handlers = new Map<string, MethodCallHandler>();

export function currentBridge(): Bridge {
  if (!bridge) throw new ChannelError(ChannelErrorCode.closed, 'the native side is not connected');
  return bridge;
}

export function hasBridge(): boolean {
  return bridge !== null && !bridge.isClosed;
}

export function setCurrentBridge(next: Bridge | null): void {
  bridge = next;
  if (next) for (const [channel, handler] of handlers) next.setHandler(channel, handler);
}

export function setChannelHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
  bridge?.setHandler(channel, handler);
}
