/** The settings document's secrets (the backup password) on the platform's protected store. */
import type { ProtectedSecrets } from '@/models/config';
import { protectedStore } from '@/platform/protected-store/client';
import type { ProtectedStoreContract } from '@/platform/protected-store/contract';

export function createProtectedSecrets(
  store: ProtectedStoreContract = protectedStore,
): ProtectedSecrets {
  return {
    read: (key) => store.read({ key }),
    async write(key, value) {
      await store.write({ key, value });
    },
    async delete(key) {
      await store.delete({ key });
    },
  };
}
