/**
 * The files the core keeps for its providers, under "profiles/providers" of the home: the
 * downloaded lists, which hold the proxies' passwords. They are kept in the encrypted-file form
 * the app uses for its configurations (the byte 1, a 12-byte nonce, the AES-256-GCM ciphertext,
 * the 16-byte tag) under a key of the core's own, in a folder the page cannot reach. A plaintext
 * file an earlier build left there is read once and rewritten encrypted. A provider file
 * elsewhere in the home (a user's own list of a file provider) stays as it is.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { mkdirDurable, writeFileAtomic } from '../plugins/atomic-write';
import { TEMP_DIR_NAME } from '../plugins/files';

/** The core's key folder in the home; the host keeps the page out of it. */
export const CORE_KEY_DIR_NAME = '.core';
const KEY_FILE_NAME = 'providers.key';
const CACHE_DIR = path.join('profiles', 'providers');

const VERSION = 1;
const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

export class ProviderFiles {
  private key: Promise<Buffer> | null = null;

  constructor(private readonly home: string) {}

  /** Whether the file is one of the core's own provider files (kept encrypted). */
  isKept(file: string): boolean {
    const relative = path.relative(path.join(this.home, CACHE_DIR), file);
    return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
  }

  /** The file's text; an older plaintext file of the core's is rewritten encrypted first. */
  async read(file: string): Promise<string> {
    const bytes = await fs.readFile(file);
    if (!this.isKept(file)) return bytes.toString('utf8');
    if (isSealed(bytes)) return open(await this.keyBytes(), bytes).toString('utf8');
    await this.write(file, bytes);
    return bytes.toString('utf8');
  }

  /** Writes the whole file atomically, encrypted when it is one of the core's. */
  async write(file: string, data: string | Uint8Array): Promise<void> {
    const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data);
    const out = this.isKept(file) ? seal(await this.keyBytes(), bytes) : bytes;
    await writeFileAtomic(file, out, { tempDir: path.join(this.home, TEMP_DIR_NAME) });
  }

  /** The key, made once (32 random bytes, mode 0600 in a 0700 folder) on first use. */
  private keyBytes(): Promise<Buffer> {
    this.key ??= this.loadKey().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async loadKey(): Promise<Buffer> {
    const dir = path.join(this.home, CORE_KEY_DIR_NAME);
    const file = path.join(dir, KEY_FILE_NAME);
    const existing = await fs.readFile(file).catch(() => null);
    if (existing?.length === KEY_LENGTH) return existing;
    if (existing !== null) throw new Error("the core's provider key is damaged");
    const key = randomBytes(KEY_LENGTH);
    await mkdirDurable(dir, 0o700);
    await writeFileAtomic(file, key, { tempDir: dir, mode: 0o600 });
    return key;
  }
}

function isSealed(bytes: Buffer): boolean {
  return bytes.length >= 1 + NONCE_LENGTH + 1 + TAG_LENGTH && bytes[0] === VERSION;
}

function seal(key: Buffer, plain: Buffer): Buffer {
  const nonce = randomBytes(NONCE_LENGTH);
  const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_LENGTH });
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([Buffer.from([VERSION]), nonce, body, cipher.getAuthTag()]);
}

function open(key: Buffer, sealed: Buffer): Buffer {
  const nonce = sealed.subarray(1, 1 + NONCE_LENGTH);
  const tag = sealed.subarray(sealed.length - TAG_LENGTH);
  const body = sealed.subarray(1 + NONCE_LENGTH, sealed.length - TAG_LENGTH);
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_LENGTH });
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]);
  } catch {
    throw new Error("a provider file cannot be decrypted with the core's key");
  }
}
