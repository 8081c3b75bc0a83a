/**
 * Fault modes for tests, per channel method or per action: answer an error, answer null, never
 * answer, or answer late; or answer a fixed value (a `start` that says false).
 */
import type { ChannelValue } from '@/platform/channel/codec';

export type FaultScope = 'service' | 'action' | 'app';

export type Fault =
  | { kind: 'error'; text: string }
  | { kind: 'null' }
  | { kind: 'never' }
  | { kind: 'delay'; ms: number }
  | { kind: 'answer'; value: ChannelValue };

export class FaultModes {
  private readonly faults = new Map<string, Fault>();

  set(scope: FaultScope, method: string, fault: Fault | null): void {
    const key = `${scope}:${method}`;
    if (fault) this.faults.set(key, fault);
    else this.faults.delete(key);
  }

  get(scope: FaultScope, method: string): Fault | undefined {
    return this.faults.get(`${scope}:${method}`);
  }

  clear(): void {
    this.faults.clear();
  }
}

const NEVER = new Promise<never>(() => undefined);

/**
 * Runs a call under its fault. `error` turns the text into the call's own failure form; `never`
 * waits until the held call is released.
 */
export async function withFault<T>(
  fault: Fault | undefined,
  normal: () => Promise<T> | T,
  forms: { error(text: string): T; value(v: ChannelValue): T; none: T },
): Promise<T> {
  if (!fault) return normal();
  switch (fault.kind) {
    case 'error':
      return forms.error(fault.text);
    case 'null':
      return forms.none;
    case 'never':
      return NEVER;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return normal();
    case 'answer':
      return forms.value(fault.value);
  }
}

export function isFault(v: unknown): v is Fault {
  if (!v || typeof v !== 'object') return false;
  const f = v as Record<string, unknown>;
  switch (f['kind']) {
    case 'error':
      return typeof f['text'] === 'string';
    case 'null':
    case 'never':
      return true;
    case 'delay':
      return typeof f['ms'] === 'number' && f['ms'] >= 0;
    case 'answer':
      return 'value' in f;
    default:
      return false;
  }
}
