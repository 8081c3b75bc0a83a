/*
 * Gives callers one shared client for statements, batches and transactions on the database.
 */
import { contractClient } from '../channel/contract-client';
import { SQLITE_CHANNEL, type SqliteContract } from './contract';

export const sqlite = contractClient<SqliteContract>(SQLITE_CHANNEL);
