/**
 * The built-in gateway seed: a link list enciphered in the encrypted file format (version byte 1,
 * 12-byte nonce, AES-256-GCM ciphertext, 16-byte tag) under a key built from four build settings,
 * not the device key, and carried as one base64url text. Reading it never fails the caller.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { decodeBase64Url } from '../../common/base64';
import {
  FORMAT_VERSION,
  MIN_PAYLOAD_LENGTH,
  NONCE_LENGTH,
  openPayload,
  sealPayload,
} from '../configuration/protected-config-format';
import { insideProxySeed, insideProxySeedKeyPieces } from '../../common/constant';
import { InsideProxyParser } from './inside-proxy-links';
import { parseJson, stringifyJson } from '../../common/json';

export interface SeedKeyPieces {
  label: string;
  brand: string;
  separator: string;
  id: string;
}

export class InsideProxySeedException extends Error {
  override readonly name = 'InsideProxySeedException';
}

/** SHA-256 of the four pieces joined in order; a blank brand is refused. */
export function insideProxySeedKey(pieces: SeedKeyPieces = insideProxySeedKeyPieces): Uint8Array {
  if (pieces.brand.trim() === '') {
    throw new InsideProxySeedException('Bundled inside proxy seed key material is missing.');
  }
  const text = pieces.label + pieces.brand + pieces.separator + pieces.id;
  return sha256(new TextEncoder().encode(text));
}

/** The seed's links; the errors name the step that failed. */
export async function decryptInsideProxySeed(
  seed: string = insideProxySeed,
  pieces: SeedKeyPieces = insideProxySeedKeyPieces,
): Promise<string[]> {
  const text = seed.trim();
  if (text === '') return [];
  const bytes = decodeBase64Url(text);
  if (!bytes) throw new InsideProxySeedException('Bundled inside proxy seed is malformed.');
  if (bytes.length < MIN_PAYLOAD_LENGTH || bytes[0] !== FORMAT_VERSION) {
    throw new InsideProxySeedException('Bundled inside proxy seed version is invalid.');
  }
  const key = insideProxySeedKey(pieces);
  let plain: string;
  try {
    plain = new TextDecoder('utf-8', { fatal: true }).decode(await openPayload(key, bytes));
  } catch {
    throw new InsideProxySeedException('Bundled inside proxy seed cannot be decrypted.');
  }
  return [...InsideProxyParser.parse(parseJson(plain)).links];
}

/** The seed's links, or none when it is empty or anything about it is wrong. */
export async function readBundledInsideProxySeed(
  seed: string = insideProxySeed,
  pieces: SeedKeyPieces = insideProxySeedKeyPieces,
): Promise<string[]> {
  try {
    return await decryptInsideProxySeed(seed, pieces);
  } catch {
    return [];
  }
}

/**
 * The seed text of a link or list of links under the pieces, padded base64url: how a build's
 * seed setting is made. The list is checked first, so an unusable seed is never made.
 */
export async function encryptInsideProxySeed(
  value: string | readonly string[],
  pieces: SeedKeyPieces = insideProxySeedKeyPieces,
  nonce: Uint8Array = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH)),
): Promise<string> {
  InsideProxyParser.parse(value);
  const plain = new TextEncoder().encode(stringifyJson(value));
  const out = await sealPayload(insideProxySeedKey(pieces), nonce, plain);
  let binary = '';
  for (const b of out) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}
