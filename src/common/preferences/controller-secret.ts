/**
 * The external controller's secret: random per install, kept in the protected store. A core
 * whose controller is open demands it, so no other program on the device can drive the core.
 */
import { protectedStore } from '@/platform/protected-store/client';

export const CONTROLLER_SECRET_KEY = 'external_controller_secret';

let pending: Promise<string> | null = null;

/** The install's secret, made and stored on first use. */
export function externalControllerSecret(): Promise<string> {
  pending ??= (async () => {
    const stored = await protectedStore.read({ key: CONTROLLER_SECRET_KEY });
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(24));
    const secret = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    await protectedStore.write({ key: CONTROLLER_SECRET_KEY, value: secret });
    return secret;
  })().catch((e: unknown) => {
    pending = null;
    throw e;
  });
  return pending;
}

/** Forgets the cached secret (after the protected store was cleared). */
export function forgetExternalControllerSecret(): void {
  pending = null;
}
