/** Shadowsocks (AEAD ciphers, TCP): the stream format, a client's stream and a server. */
export { cipherSpec, SHADOWSOCKS_METHODS, AuthenticationError } from './aead';
export type { Target } from './address';
export { openClientStream, shadowsocksKey, type ShadowsocksKey } from './connect';
export { ShadowsocksStream } from './stream';
export {
  startShadowsocksServer,
  type ShadowsocksServer,
  type ShadowsocksServerOptions,
} from './server';
