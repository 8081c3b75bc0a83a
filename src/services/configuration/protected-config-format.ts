/**
 * The encrypted file format: the version byte 1, a 12-byte nonce, the AES-256-GCM ciphertext
 * (as long as the plaintext, no associated data) and the 16-byte tag. Files under 30 bytes (no
 * plaintext byte) are refused. WebCrypto does the cipher, in the page and in Node alike.
 */

export const FORMAT_VERSION = 1;
export const KEY_LENGTH = 32;
export const NONCE_LENGTH = 12;
export const TAG_LENGTH = 16;
export const MIN_PAYLOAD_LENGTH = 1 + NONCE_LENGTH + TAG_LENGTH + 1;

export type ProtectedConfigErrorKind =
  'keyMissing' | 'keyInvalid' | 'corrupted' | 'undecryptable' | 'empty';

const MESSAGES: Record<ProtectedConfigErrorKind, string> = {
  keyMissing: 'Protected configuration key file is missing.',
  keyInvalid: 'Protected configuration key file is invalid.',
  corrupted: 'Protected configuration is corrupted.',
  undecryptable: 'Protected configuration cannot be decrypted on this device.',
  empty: 'Protected configuration cannot be empty.',
};

/** The one failure of the encrypted files; `kind` tells the cases apart without the text. */
export class ProtectedConfigException extends Error {
  override readonly name = 'ProtectedConfigException';
  constructor(readonly kind: ProtectedConfigErrorKind) {
    super(MESSAGES[kind]);
  }

  /**
   * The key is lost or damaged while files encrypted under it remain: nothing but clearing those
   * files (the reset path, `ProtectedConfigManager.clearProtectedArtefacts`) lets writes work again.
   */
  get needsReset(): boolean {
    return this.kind === 'keyMissing' || this.kind === 'keyInvalid';
  }
}

/** A copy on a plain ArrayBuffer, as WebCrypto takes its inputs. */
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function importKey(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  if (key.length !== KEY_LENGTH) throw new ProtectedConfigException('keyInvalid');
  return crypto.subtle.importKey('raw', own(key), 'AES-GCM', false, [use]);
}

/** The file bytes of a plaintext under the key and nonce. */
export async function sealPayload(
  key: Uint8Array,
  nonce: Uint8Array,
  plaintext: Uint8Array,
): Promise<Uint8Array> {
  if (plaintext.length === 0) throw new ProtectedConfigException('empty');
  const cryptoKey = await importKey(key, 'encrypt');
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: own(nonce), tagLength: TAG_LENGTH * 8 },
    cryptoKey,
    own(plaintext),
  );
  const out = new Uint8Array(1 + NONCE_LENGTH + sealed.byteLength);
  out[0] = FORMAT_VERSION;
  out.set(nonce, 1);
  out.set(new Uint8Array(sealed), 1 + NONCE_LENGTH);
  return out;
}

/** The plaintext of file bytes; the payload is checked only after the key. */
export async function openPayload(key: Uint8Array, payload: Uint8Array): Promise<Uint8Array> {
  const cryptoKey = await importKey(key, 'decrypt');
  if (payload.length < MIN_PAYLOAD_LENGTH || payload[0] !== FORMAT_VERSION) {
    throw new ProtectedConfigException('corrupted');
  }
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: own(payload.subarray(1, 1 + NONCE_LENGTH)),
        tagLength: TAG_LENGTH * 8,
      },
      cryptoKey,
      own(payload.subarray(1 + NONCE_LENGTH)),
    );
    return new Uint8Array(plain);
  } catch {
    throw new ProtectedConfigException('undecryptable');
  }
}
