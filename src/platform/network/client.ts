/*
 * Gives callers one shared, typed client for the interface and port queries.
 */
import { contractClient } from '../channel/contract-client';
import { NETWORK_CHANNEL, type NetworkContract } from './contract';

export const network = contractClient<NetworkContract>(NETWORK_CHANNEL);
