/**
 * An in-memory stand-in for one method channel, for tests that drive time (fake timers): it
 * records what the page sends, answers through a script, and calls the page's handler.
 */
import type { MethodCallHandler } from '@/platform/channel/bridge';
import type { ChannelValue } from '@/platform/channel/codec';

export type Reply = (method: string, args: unknown) => Promise<unknown>;

/** A reply that never comes. */
export const never = (): Promise<never> => new Promise<never>(() => undefined);

/** A reply after `ms` of (fake) time. */
export const after =
  (ms: number, value: unknown): Reply =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve(value), ms));

export class FakeChannel {
  readonly sent: { method: string; args: unknown }[] = [];
  private handler: MethodCallHandler | null = null;

  /** Per method; a method without a reply never answers. */
  constructor(readonly replies: Record<string, Reply> = {}) {}

  invokeMethod<T = ChannelValue>(method: string, args: unknown = null): Promise<T> {
    this.sent.push({ method, args });
    return (this.replies[method] ?? never)(method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** An incoming call, as the native side would make it. */
  async call(method: string, args: ChannelValue = null): Promise<unknown> {
    if (!this.handler) throw new Error('no handler installed');
    return this.handler(method, args);
  }

  /** The actions sent, decoded. */
  actions(): { method: string; data: unknown; id: string }[] {
    return this.sent
      .filter((s) => s.method === 'invokeAction')
      .map((s) => JSON.parse(s.args as string) as { method: string; data: unknown; id: string });
  }
}
