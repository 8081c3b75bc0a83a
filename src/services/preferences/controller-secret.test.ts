/*
 * Checks that the controller secret is created once and lasts as long as the host's protected
 * store, with a fresh host playing the part of a new install.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { protectedStore } from '@/platform/protected-store/client';
import {
  CONTROLLER_SECRET_KEY,
  externalControllerSecret,
  forgetExternalControllerSecret,
} from './controller-secret';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
  forgetExternalControllerSecret();
});
afterEach(() => host.dispose());

describe('the external controller secret', () => {
  it('is made once per install, kept protected, and differs between installs', async () => {
    // Both calls start before a secret exists, so they must share one creation.
    const [a, b] = await Promise.all([externalControllerSecret(), externalControllerSecret()]);
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(b).toBe(a);
    expect(await protectedStore.read({ key: CONTROLLER_SECRET_KEY })).toBe(a);
    // With the remembered value dropped, the same secret can only come from the store.
    forgetExternalControllerSecret();
    expect(await externalControllerSecret()).toBe(a);

    await host.dispose();
    host = await startTestHost();
    forgetExternalControllerSecret();
    expect(await externalControllerSecret()).not.toBe(a);
  });
});
