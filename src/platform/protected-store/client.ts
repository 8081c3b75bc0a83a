/*
 * Gives callers one shared, typed client for reading, writing and deleting secrets.
 */
import { contractClient } from '../channel/contract-client';
import { PROTECTED_STORE_CHANNEL, type ProtectedStoreContract } from './contract';

export const protectedStore = contractClient<ProtectedStoreContract>(PROTECTED_STORE_CHANNEL);
