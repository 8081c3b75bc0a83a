/**
 * The external controller's secret: random per install, kept in the protected store. A core
 * whose controller is open demands it, so no other program on the device can drive the core.
 */
import { protectedStore } from '@/platform/protected-store/client';
import { singleton } from '../../common/singleton';

export const CONTROLLER_SECRET_KEY = 'external_controller_secret';

/** The install's secret, read or made and stored once; a failed attempt is forgotten. */
const secret = singleton(() =>
  (async () => {
    const stored = await protectedStore.read({ key: CONTROLLER_SECRET_KEY });
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(24));
    const made = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    await protectedStore.write({ key: CONTROLLER_SECRET_KEY, value: made });
    return made;
  })().catch((e: unknown) => {
    secret.reset();
    throw e;
  }),
);

/** The install's secret, made and stored on first use. */
export function externalControllerSecret(): Promise<string> {
  return secret();
}

/** Forgets the cached secret (after the protected store was cleared). */
export function forgetExternalControllerSecret(): void {
  secret.reset();
}
