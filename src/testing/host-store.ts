/** A test host on a temp home and a fresh store for each test, with the database closed after. */
import { afterEach, beforeEach } from 'vitest';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { database } from '@/database/database';
import type { Store } from '@/providers/jotai';
import { createAppStore } from '@/providers/store';

export interface HostAndStore {
  readonly host: TestHost;
  readonly store: Store;
}

/** Registers the set-up and tear-down; the fields are the current test's. */
export function useHostAndStore(): HostAndStore {
  const current = {} as { host: TestHost; store: Store };
  beforeEach(async () => {
    current.host = await startTestHost();
    current.store = createAppStore();
  });
  afterEach(async () => {
    await database().close();
    await current.host.dispose();
  });
  return current;
}

/** Every queued database operation, the watchers' reads after a write included, has run. */
export async function databaseSettled(): Promise<void> {
  for (let i = 0; i < 3; i++) await database().connection.run(async () => undefined);
}
