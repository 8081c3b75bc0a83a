/*
 * Exposes the bundled-assets channel as one shared, typed client.
 */
import { contractClient } from '../channel/contract-client';
import { ASSETS_CHANNEL, type AssetsContract } from './contract';

export const assets = contractClient<AssetsContract>(ASSETS_CHANNEL);
