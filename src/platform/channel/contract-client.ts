import type { Bridge } from './bridge';
import { MethodChannel } from './method-channel';

/** Methods of a platform contract: each takes at most one argument and answers a promise. */
export type Contract = { [method: string]: (args?: never) => Promise<unknown> };

/**
 * A page-side client for a contract: every method becomes a call on the named channel, so the
 * client cannot drift from the contract the host implements.
 */
export function contractClient<C extends object>(channel: string, bridge?: () => Bridge): C {
  const ch = new MethodChannel(channel, bridge);
  return new Proxy({} as C, {
    get(_target, method) {
      if (typeof method !== 'string' || method === 'then') return undefined;
      return (args?: unknown) => ch.invokeMethod(method, args ?? null);
    },
  });
}
