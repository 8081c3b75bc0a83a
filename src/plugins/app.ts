/**
 * The page side of the app channel, as far as the platform helpers need it: "moveTaskToBack" out,
 * and the incoming calls, of which "exit" is accepted and ignored and "appLink" is handed to the
 * link listeners. Other incoming methods go to the handler set for them, or are answered
 * "not implemented".
 */
import type { ChannelValue } from '@/platform/channel/codec';
import { ChannelError, ChannelErrorCode } from '@/platform/channel/errors';
import { MethodChannel } from '@/platform/channel/method-channel';
import { APP_CHANNEL, AppMethod } from '@/platform/native/contract';
import { singleton } from '@/common/singleton';

export type AppCallHandler = (args: ChannelValue) => unknown;

export class App {
  private readonly channel = new MethodChannel(APP_CHANNEL);
  private readonly handlers = new Map<string, AppCallHandler>();
  private readonly linkListeners = new Set<(link: string) => void>();

  constructor() {
    this.handlers.set(AppMethod.exit, () => null);
    this.handlers.set(AppMethod.appLink, (link) => {
      if (typeof link !== 'string') {
        throw new ChannelError('bad_argument', 'an app link must be a text');
      }
      for (const listener of [...this.linkListeners]) listener(link);
      return null;
    });
    this.channel.setMethodCallHandler((method, args) => {
      const handler = this.handlers.get(method);
      if (!handler) {
        throw new ChannelError(ChannelErrorCode.notImplemented, `not implemented: ${method}`);
      }
      return handler(args);
    });
  }

  /** Asks the native side to move the app's task to the background; its answer, or null. */
  async moveTaskToBack(): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod(AppMethod.moveTaskToBack);
    return typeof answer === 'boolean' ? answer : null;
  }

  /** Every incoming app link, as the whole link text, until the returned function is called. */
  onAppLink(listener: (link: string) => void): () => void {
    const entry = (link: string) => listener(link);
    this.linkListeners.add(entry);
    return () => this.linkListeners.delete(entry);
  }

  /** Takes another incoming method of the app channel; null removes its handler. */
  setIncomingHandler(method: string, handler: AppCallHandler | null): void {
    if (method === AppMethod.exit || method === AppMethod.appLink) {
      throw new Error(`"${method}" is handled by the app channel itself`);
    }
    if (handler) this.handlers.set(method, handler);
    else this.handlers.delete(method);
  }
}

/** The process-wide app channel, made on first use. */
export const app = singleton(() => new App());
