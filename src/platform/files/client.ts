import { contractClient } from '../channel/contract-client';
import { FILES_CHANNEL, type FilesContract } from './contract';

export const files = contractClient<FilesContract>(FILES_CHANNEL);

const encoder = new TextEncoder();

export async function readText(path: string): Promise<string> {
  return new TextDecoder().decode(await files.read({ path }));
}

export function writeText(path: string, text: string): Promise<null> {
  return files.write({ path, data: encoder.encode(text) });
}
