/**
 * `Service`: the client of the service channel. It sends the VPN service's methods and the core's
 * actions, and hands the core's events and crash reports to its listeners. Every action in flight
 * is settled as unanswered at once when the core crashes or the link shuts down.
 */
import { parseJsonMembers, stringifyJson } from '@/common/json';
import { sanitizeSensitiveText } from '@/services/app/print';
import { textOf } from '@/common/record';
import { singleton } from '@/common/singleton';
import { StringExtension } from '@/common/string';
import { ActionResult, CoreEvent, type Action, type SharedState } from '@/models/core';
import type { ChannelValue } from '@/platform/channel/codec';
import { ChannelError, ChannelErrorCode, isChannelError } from '@/platform/channel/errors';
import { MethodChannel } from '@/platform/channel/method-channel';
import { SERVICE_CHANNEL, ServiceMethod } from '@/platform/native/contract';
import { nativeCall } from '@/common/time-limit';

/** A receiver of the service's callbacks, called in registration order. */
export interface ServiceListener {
  onServiceEvent(event: CoreEvent): void;
  onServiceCrash(message: string): void;
}

/** What the service needs of its channel; a test hands in a fake. */
export type ServicePort = Pick<MethodChannel, 'invokeMethod' | 'setMethodCallHandler'>;

/** The answer of "init" and "syncState" when the native side stays silent past the limit. */
export const NATIVE_NO_ANSWER = 'the native side did not answer';

function checked<T>(method: string, value: unknown, kind: string, is: (v: unknown) => v is T): T {
  if (!is(value)) {
    throw new TypeError(`"${method}" answered ${textOf(value)}, which is not a ${kind}`);
  }
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isTime = (v: unknown): v is number | bigint => typeof v === 'number' || typeof v === 'bigint';

/** An incoming argument that should be a text; none counts as empty. */
const incomingText = (args: ChannelValue): string =>
  args === null ? '' : typeof args === 'string' ? args : textOf(args);

export class Service {
  private readonly listeners: ServiceListener[] = [];
  private readonly inFlight = new Set<() => void>();

  constructor(private readonly channel: ServicePort = new MethodChannel(SERVICE_CHANNEL)) {
    channel.setMethodCallHandler((method, args) => this.handle(method, args));
  }

  /**
   * Sends the action (before this returns) and decodes its answer; null when the core gave none,
   * the link closed, or a crash or shutdown settled it.
   */
  invokeAction(action: Action): Promise<ActionResult | null> {
    return this.inFlightUntilSettled(this.send(action));
  }

  /**
   * As `invokeAction`, but the answer stays the core's JSON text, for a reader that decodes it
   * elsewhere (the group task decodes the large "getProxies" answer off the page's thread).
   */
  invokeActionText(action: Action): Promise<string | null> {
    return this.inFlightUntilSettled(this.sendText(action));
  }

  private inFlightUntilSettled<T>(answer: Promise<T | null>): Promise<T | null> {
    let settle!: () => void;
    const settled = new Promise<null>((resolve) => (settle = () => resolve(null)));
    this.inFlight.add(settle);
    return Promise.race([answer, settled]).finally(() => this.inFlight.delete(settle));
  }

  private async send(action: Action): Promise<ActionResult | null> {
    const text = await this.sendText(action);
    if (text === null) return null;
    return ActionResult.fromJson(await StringExtension.commonToJSON(text));
  }

  private async sendText(action: Action): Promise<string | null> {
    let text: ChannelValue;
    try {
      text = await this.channel.invokeMethod(ServiceMethod.invokeAction, stringifyJson(action));
    } catch (e) {
      if (isChannelError(e, ChannelErrorCode.closed)) return null;
      // The native side may echo the action in its error: never let a payload through.
      if (e instanceof ChannelError) {
        throw new ChannelError(e.code, sanitizeSensitiveText(e.message), e.details);
      }
      throw e;
    }
    return text === null ? null : checked('invokeAction', text, 'text', isText);
  }

  /** Answers every action in flight as unanswered, now. */
  settleActions(): void {
    const all = [...this.inFlight];
    this.inFlight.clear();
    for (const settle of all) settle();
  }

  async init(): Promise<string> {
    return this.text(ServiceMethod.init, null);
  }

  async syncState(state: SharedState): Promise<string> {
    return this.text(ServiceMethod.syncState, stringifyJson(state));
  }

  async start(): Promise<boolean> {
    return this.bool(ServiceMethod.start, false);
  }

  async stop(): Promise<boolean> {
    return this.bool(ServiceMethod.stop, false);
  }

  async shutdown(): Promise<boolean> {
    return this.bool(ServiceMethod.shutdown, true);
  }

  /** When the running core started; none when it is not running. */
  async getRunTime(): Promise<Date | null> {
    const ms = await nativeCall(this.channel.invokeMethod(ServiceMethod.getRunTime), () => null);
    if (ms === null) return null;
    const value = Number(checked(ServiceMethod.getRunTime, ms, 'number', isTime));
    return value === 0 ? null : new Date(value);
  }

  addListener(listener: ServiceListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: ServiceListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private async text(method: string, args: unknown): Promise<string> {
    const answer = await nativeCall(
      this.channel.invokeMethod(method, args),
      () => NATIVE_NO_ANSWER,
    );
    return answer === null ? '' : checked(method, answer, 'text', isText);
  }

  private async bool(method: string, none: boolean): Promise<boolean> {
    const answer = await nativeCall(this.channel.invokeMethod(method), () => none);
    return answer === null ? none : checked(method, answer, 'bool', isBool);
  }

  private handle(method: string, args: ChannelValue): null {
    switch (method) {
      case ServiceMethod.event: {
        // Events come by the thousand and are read by key: their objects need no order.
        const envelope = ActionResult.fromJson(parseJsonMembers(incomingText(args)));
        const event = CoreEvent.fromJson(envelope.data);
        for (const listener of [...this.listeners]) listener.onServiceEvent(event);
        return null;
      }
      case ServiceMethod.crash: {
        this.settleActions();
        const text = incomingText(args);
        for (const listener of [...this.listeners]) listener.onServiceCrash(text);
        return null;
      }
      default:
        throw new ChannelError(ChannelErrorCode.notImplemented, `not implemented: ${method}`);
    }
  }
}

/** The process-wide service, made (and its incoming handler installed) on first use. */
export const service = singleton(() => new Service());
