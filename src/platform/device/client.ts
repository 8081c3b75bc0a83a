/*
 * Builds the typed proxy whose method calls travel over DEVICE_CHANNEL.
 */
import { contractClient } from '../channel/contract-client';
import { DEVICE_CHANNEL, type DeviceContract } from './contract';

export const device = contractClient<DeviceContract>(DEVICE_CHANNEL);
