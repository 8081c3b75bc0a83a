/*
 * Gives callers one shared client for the typed key-value calls; `open` included.
 */
import { contractClient } from '../channel/contract-client';
import { PREFERENCES_CHANNEL, type PreferencesContract } from './contract';

export const preferencesStore = contractClient<PreferencesContract>(PREFERENCES_CHANNEL);
