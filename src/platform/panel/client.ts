/*
 * Gives callers one shared, typed client for reading the launch's bootstrap sources.
 */
import { contractClient } from '../channel/contract-client';
import { PANEL_CHANNEL, type PanelContract } from './contract';

export const panelPlatform = contractClient<PanelContract>(PANEL_CHANNEL);
