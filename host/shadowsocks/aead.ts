/**
 * The Shadowsocks AEAD stream format: a random salt, then chunks of a sealed two-byte length and
 * a sealed payload of at most 0x3FFF bytes. Each direction has its own salt, and so its own
 * subkey (HKDF-SHA1 of the master key, info "ss-subkey") and its own nonce counter, which starts
 * at zero and counts every seal or open, little-endian.
 */
import crypto from 'node:crypto';

export interface CipherSpec {
  /** The method's name as profiles and links write it. */
  method: string;
  /** Node's name for the AEAD. */
  algorithm: crypto.CipherGCMTypes | crypto.CipherChaCha20Poly1305Types;
  keySize: number;
  saltSize: number;
}

const SPECS: readonly CipherSpec[] = [
  { method: 'aes-128-gcm', algorithm: 'aes-128-gcm', keySize: 16, saltSize: 16 },
  { method: 'aes-192-gcm', algorithm: 'aes-192-gcm', keySize: 24, saltSize: 24 },
  { method: 'aes-256-gcm', algorithm: 'aes-256-gcm', keySize: 32, saltSize: 32 },
  { method: 'chacha20-ietf-poly1305', algorithm: 'chacha20-poly1305', keySize: 32, saltSize: 32 },
];

export const SHADOWSOCKS_METHODS: readonly string[] = SPECS.map((s) => s.method);

export const TAG_SIZE = 16;
const NONCE_SIZE = 12;
export const MAX_PAYLOAD = 0x3fff;
const SEALED_LENGTH = 2 + TAG_SIZE;

export function cipherSpec(method: string): CipherSpec | null {
  return SPECS.find((s) => s.method === method.toLowerCase()) ?? null;
}

/** The master key of a password: OpenSSL's EVP_BytesToKey with MD5, one round, no salt. */
export function masterKey(password: string, keySize: number): Buffer {
  const secret = Buffer.from(password, 'utf8');
  const parts: Buffer[] = [];
  let previous = Buffer.alloc(0);
  let length = 0;
  while (length < keySize) {
    previous = crypto
      .createHash('md5')
      .update(Buffer.concat([previous, secret]))
      .digest();
    parts.push(previous);
    length += previous.length;
  }
  return Buffer.concat(parts).subarray(0, keySize);
}

function subkey(key: Buffer, salt: Buffer): Buffer {
  return Buffer.from(crypto.hkdfSync('sha1', key, salt, 'ss-subkey', key.length));
}

function increment(nonce: Buffer): void {
  for (let i = 0; i < nonce.length; i++) {
    nonce[i] = (nonce[i]! + 1) & 0xff;
    if (nonce[i] !== 0) return;
  }
}

/** A chunk's authentication failed: a wrong password or method, or bytes changed on the way. */
export class AuthenticationError extends Error {
  constructor() {
    super('authentication failed (wrong password or cipher?)');
  }
}

/** Seals one direction of a connection. The salt leads the first output. */
export class Sealer {
  private readonly key: Buffer;
  private readonly nonce = Buffer.alloc(NONCE_SIZE);
  private salt: Buffer | null;

  constructor(
    private readonly spec: CipherSpec,
    master: Buffer,
  ) {
    this.salt = crypto.randomBytes(spec.saltSize);
    this.key = subkey(master, this.salt);
  }

  /** The wire bytes of `plain`, cut into chunks of at most 0x3FFF bytes. */
  seal(plain: Buffer): Buffer {
    const count = Math.ceil(plain.length / MAX_PAYLOAD);
    const parts: Buffer[] = [];
    if (this.salt) {
      parts.push(this.salt);
      this.salt = null;
    }
    const length = Buffer.alloc(2);
    for (let i = 0; i < count; i++) {
      const payload = plain.subarray(i * MAX_PAYLOAD, (i + 1) * MAX_PAYLOAD);
      length.writeUInt16BE(payload.length);
      parts.push(...this.sealOne(length), ...this.sealOne(payload));
    }
    return parts.length === 1 ? parts[0]! : Buffer.concat(parts);
  }

  private sealOne(data: Buffer): Buffer[] {
    const cipher = crypto.createCipheriv(
      this.spec.algorithm as crypto.CipherGCMTypes,
      this.key,
      this.nonce,
      {
        authTagLength: TAG_SIZE,
      },
    );
    const out = [cipher.update(data), cipher.final(), cipher.getAuthTag()];
    increment(this.nonce);
    return out;
  }
}

/**
 * Opens the other direction: fed the wire bytes as they come, it gives the plaintext of every
 * whole chunk. Throws `AuthenticationError` on a chunk that does not open, and an Error on a
 * length above the limit.
 */
export class Opener {
  private key: Buffer | null = null;
  private readonly nonce = Buffer.alloc(NONCE_SIZE);
  private readonly pending: Buffer[] = [];
  private available = 0;
  /** The payload length read from the last length chunk, or -1 while a length is awaited. */
  private payloadLength = -1;

  constructor(
    private readonly spec: CipherSpec,
    private readonly master: Buffer,
  ) {}

  /** Whether bytes of an unfinished salt or chunk are waiting for the rest. */
  get midChunk(): boolean {
    return this.available > 0 || this.payloadLength >= 0;
  }

  open(wire: Buffer): Buffer[] {
    this.pending.push(wire);
    this.available += wire.length;
    const out: Buffer[] = [];
    if (!this.key) {
      if (this.available < this.spec.saltSize) return out;
      this.key = subkey(this.master, this.take(this.spec.saltSize));
    }
    for (;;) {
      if (this.payloadLength < 0) {
        if (this.available < SEALED_LENGTH) return out;
        const length = this.openOne(this.take(SEALED_LENGTH)).readUInt16BE(0);
        if (length > MAX_PAYLOAD) throw new Error(`a chunk of ${length} bytes exceeds the limit`);
        this.payloadLength = length;
      }
      if (this.available < this.payloadLength + TAG_SIZE) return out;
      const payload = this.openOne(this.take(this.payloadLength + TAG_SIZE));
      this.payloadLength = -1;
      if (payload.length > 0) out.push(payload);
    }
  }

  private openOne(sealed: Buffer): Buffer {
    const body = sealed.subarray(0, sealed.length - TAG_SIZE);
    const decipher = crypto.createDecipheriv(
      this.spec.algorithm as crypto.CipherGCMTypes,
      this.key!,
      this.nonce,
      {
        authTagLength: TAG_SIZE,
      },
    );
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_SIZE));
    const plain = decipher.update(body);
    try {
      // GCM and Poly1305 hold nothing back: final() only checks the tag.
      decipher.final();
    } catch {
      throw new AuthenticationError();
    }
    increment(this.nonce);
    return plain;
  }

  /** The next `n` waiting bytes; copies only when they span several reads. */
  private take(n: number): Buffer {
    this.available -= n;
    const first = this.pending[0]!;
    if (first.length >= n) {
      if (first.length === n) this.pending.shift();
      else this.pending[0] = first.subarray(n);
      return first.subarray(0, n);
    }
    const out = Buffer.allocUnsafe(n);
    let filled = 0;
    while (filled < n) {
      const head = this.pending[0]!;
      const used = Math.min(head.length, n - filled);
      head.copy(out, filled, 0, used);
      filled += used;
      if (used === head.length) this.pending.shift();
      else this.pending[0] = head.subarray(used);
    }
    return out;
  }
}
