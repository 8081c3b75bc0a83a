/** Opening a Shadowsocks stream over a connected socket, for either end. */
import type net from 'node:net';
import { cipherSpec, masterKey, type CipherSpec } from './aead';
import { encodeAddress, type Target } from './address';
import { ShadowsocksStream } from './stream';

export interface ShadowsocksCredentials {
  method: string;
  password: string;
}

export interface ShadowsocksKey {
  spec: CipherSpec;
  master: Buffer;
}

/** The cipher and master key, or the reason there are none. */
export function shadowsocksKey({ method, password }: ShadowsocksCredentials): ShadowsocksKey {
  const spec = cipherSpec(method);
  if (!spec) throw new Error(`unsupported cipher "${method}"`);
  if (password === '') throw new Error('the password is empty');
  return { spec, master: masterKey(password, spec.keySize) };
}

export const SILENT_SERVER =
  'the server closed the connection without answering (wrong password or cipher, or the target is unreachable)';

/**
 * The client's end: asks the server, through `socket`, for a connection to `target`. What is
 * written afterwards reaches the target.
 */
export function openClientStream(
  socket: net.Socket,
  key: ShadowsocksKey,
  target: Target,
): ShadowsocksStream {
  const stream = new ShadowsocksStream(socket, key.spec, key.master, {
    silentEndError: SILENT_SERVER,
  });
  stream.sendHeader(encodeAddress(target));
  return stream;
}
