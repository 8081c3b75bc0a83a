import type { Bridge, MethodCallHandler } from './bridge';
import type { ChannelValue } from './codec';
import { currentBridge, setChannelHandler } from './link';

/**
 * A named channel to the native side. It resolves the bridge at call time, so a channel object
 * made at start-up keeps working after the link is re-established.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge?: () => Bridge,
  ) {}

  private get target(): Bridge {
    return this.bridge ? this.bridge() : currentBridge();
  }

  invokeMethod<T = ChannelValue>(method: string, args: unknown = null): Promise<T> {
    return this.target.invoke(this.name, method, args) as Promise<T>;
  }

  /** Incoming calls; a method the handler does not know must be answered with `notImplemented`. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (this.bridge) this.bridge().setHandler(this.name, handler);
    else setChannelHandler(this.name, handler);
  }
}
