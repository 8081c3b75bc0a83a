/** The bound on native calls that have no time limit of their own. */
import { nativeCallTimeoutMs } from './constant';
import { FutureExt } from './future';

/**
 * The call's result, or the fallback when it has not settled within the setting's limit (15 s
 * unless the build names another), so a native side that never answers cannot hang the app.
 */
export function nativeCall<T, S>(call: Promise<T>, fallback: () => S): Promise<T | S> {
  return FutureExt.withTimeout(call, fallback, nativeCallTimeoutMs);
}
