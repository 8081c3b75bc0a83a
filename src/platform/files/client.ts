/*
 * Builds the typed proxy that sends file operations over FILES_CHANNEL.
 */
import { contractClient } from '../channel/contract-client';
import { FILES_CHANNEL, type FilesContract } from './contract';

export const files = contractClient<FilesContract>(FILES_CHANNEL);
