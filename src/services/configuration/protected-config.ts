/**
 * `ProtectedConfigManager`: the one place that encrypts and decrypts the configuration files
 * (the profiles' ".yeml" files, "config.yeml", the gateway list) under the device key, a random
 * 32-byte file in a hidden folder of the home. The key is read again for every operation and
 * created at most once; a lost key is never replaced while files encrypted under it remain.
 * Writes are atomic (the files plugin) and serialised per path; a legacy plaintext file is
 * deleted only once its encrypted copy reads back the same.
 */
import { isChannelError } from '@/platform/channel/errors';
import { files } from '@/platform/files/client';
import { FilesErrorCode } from '@/platform/files/contract';
import { FileSystemEntityExt } from '../../common/file';
import { device } from '@/platform/device/client';
import { appPath, joinPath, type AppPath } from '../../common/path';
import {
  KEY_LENGTH,
  MIN_PAYLOAD_LENGTH,
  NONCE_LENGTH,
  openPayload,
  ProtectedConfigException,
  sealPayload,
} from './protected-config-format';
import { singleton } from '../../common/singleton';

export { ProtectedConfigException, type ProtectedConfigErrorKind } from './protected-config-format';

export const KEY_FILE_NAME = 'metadata.dat';
const FALLBACK_KEY_DIR = '.app';
const PROTECTED_EXTENSION = '.yeml';

/**
 * The key folder: a dot and the package name, trimmed, with every character outside A-Z, a-z,
 * 0-9, ".", "_" and "-" made "_". No name, or one of dots only (which would name the home or
 * its parent), gives ".app".
 */
export function keyDirectoryName(packageName: string | null): string {
  const name = (packageName ?? '').trim().replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.*$/.test(name) ? FALLBACK_KEY_DIR : `.${name}`;
}

export interface ProtectedConfigOptions {
  appPath?: AppPath;
  /** The app's package name as the platform reports it; null when it cannot be read. */
  packageName?: () => Promise<string | null>;
}

/** The chains of operations per path: one write (or migration) of a path at a time. */
const queues = new Map<string, Promise<unknown>>();

function serialised<T>(key: string, run: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const result = previous.then(run, run);
  const tail = result.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}

async function readOrNull(path: string): Promise<Uint8Array | null> {
  try {
    return await files.read({ path });
  } catch (e) {
    if (isChannelError(e, FilesErrorCode.notFound)) return null;
    throw e;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

export class ProtectedConfigManager {
  constructor(private readonly options: ProtectedConfigOptions = {}) {}

  private get paths(): AppPath {
    return this.options.appPath ?? appPath();
  }

  async keyFilePath(): Promise<string> {
    const packageName = await (this.options.packageName?.() ?? Promise.resolve(null)).catch(
      () => null,
    );
    return joinPath(await this.paths.homeDirPath, keyDirectoryName(packageName), KEY_FILE_NAME);
  }

  async writeEncryptedString(path: string, text: string): Promise<void> {
    await this.writeEncryptedBytes(path, new TextEncoder().encode(text));
  }

  /** Encrypts the bytes into the whole file, atomically, creating its folders. */
  writeEncryptedBytes(path: string, bytes: Uint8Array): Promise<void> {
    return serialised(path, () => this.write(path, bytes));
  }

  private async write(path: string, bytes: Uint8Array): Promise<void> {
    await files.write({ path, data: await this.encryptBytes(bytes) });
  }

  async encryptBytes(plaintext: Uint8Array): Promise<Uint8Array> {
    if (plaintext.length === 0) throw new ProtectedConfigException('empty');
    const key = await this._readOrCreateKeyBytes();
    return sealPayload(key, randomBytes(NONCE_LENGTH), plaintext);
  }

  /** The text of an encrypted file; bytes that are not UTF-8 fail. */
  async readDecryptedString(path: string): Promise<string> {
    const bytes = await this.readDecryptedBytes(path);
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  }

  async readDecryptedBytes(path: string): Promise<Uint8Array> {
    return this.decryptPayloadBytes(await files.read({ path }));
  }

  /** Never creates the key: without it nothing can be read. */
  async decryptPayloadBytes(payload: Uint8Array): Promise<Uint8Array> {
    const key = await this.readKeyFile();
    if (key === null) throw new ProtectedConfigException('keyMissing');
    if (key.length !== KEY_LENGTH) throw new ProtectedConfigException('keyInvalid');
    return openPayload(key, payload);
  }

  /**
   * Moves a plaintext file of an earlier version into its encrypted target. A readable target is
   * kept as it is; a missing or unreadable one is written from the plaintext. The plaintext is
   * deleted only when the target then decrypts to the same bytes, and an empty one (which holds
   * nothing and cannot be encrypted) is simply deleted.
   */
  migrateLegacyPlaintextFile(legacy: string, target: string): Promise<void> {
    return serialised(target, async () => {
      const plain = await readOrNull(legacy);
      if (plain === null) return;
      if (plain.length > 0 && !(await this.isReadable(target))) {
        await this.write(target, plain);
        const copy = await this.readDecryptedBytes(target);
        if (!sameBytes(copy, plain)) {
          throw new Error(`the encrypted copy of "${legacy}" does not match; the file is kept`);
        }
      }
      await FileSystemEntityExt.safeDelete(legacy);
    });
  }

  private async isReadable(path: string): Promise<boolean> {
    const payload = await readOrNull(path);
    if (payload === null) return false;
    try {
      await this.decryptPayloadBytes(payload);
      return true;
    } catch (e) {
      if (e instanceof ProtectedConfigException) return false;
      throw e;
    }
  }

  async deleteLegacyPlaintextFile(path: string): Promise<void> {
    await FileSystemEntityExt.safeDelete(path);
  }

  /**
   * The reset path: deletes every file whose presence keeps a lost or damaged key from being
   * replaced ("config.yeml" and the profiles' ".yeml" files). The next write makes a new key.
   */
  async clearProtectedArtefacts(): Promise<void> {
    for (const path of await this.protectedArtefacts()) {
      await serialised(path, () => FileSystemEntityExt.safeDelete(path));
    }
  }

  /**
   * "config.yeml" and the ".yeml" files directly in "profiles" that exist; with `minSize`, only
   * those at least that long (a shorter file cannot hold anything encrypted under a key).
   */
  private async protectedArtefacts(minSize = 0): Promise<string[]> {
    const found: string[] = [];
    const keep = async (path: string) => {
      const st = await files.stat({ path });
      if (st && st.type !== 'directory' && st.size >= minSize) found.push(path);
    };
    await keep(await this.paths.configFilePath);
    const profiles = await this.paths.profilesPath;
    let entries: { name: string; type: string }[] = [];
    try {
      entries = await files.list({ path: profiles });
    } catch (e) {
      if (!isChannelError(e, FilesErrorCode.notFound)) throw e;
    }
    for (const entry of entries) {
      if (entry.type !== 'directory' && entry.name.endsWith(PROTECTED_EXTENSION)) {
        await keep(joinPath(profiles, entry.name));
      }
    }
    return found;
  }

  private async readKeyFile(): Promise<Uint8Array | null> {
    return readOrNull(await this.keyFilePath());
  }

  /**
   * The key for encrypting. A missing or damaged key is made anew only while no file encrypted
   * under the old one remains; concurrent first writes wait for one creation and share it.
   */
  private async _readOrCreateKeyBytes(): Promise<Uint8Array> {
    const current = await this.readKeyFile();
    if (current?.length === KEY_LENGTH) return current;
    const keyPath = await this.keyFilePath();
    return serialised(keyPath, async () => {
      const existing = await readOrNull(keyPath);
      if (existing?.length === KEY_LENGTH) return existing;
      if ((await this.protectedArtefacts(MIN_PAYLOAD_LENGTH)).length > 0) {
        throw new ProtectedConfigException(existing === null ? 'keyMissing' : 'keyInvalid');
      }
      const key = randomBytes(KEY_LENGTH);
      const dir = keyPath.slice(0, keyPath.lastIndexOf('/'));
      await files.mkdir({ path: dir, mode: 0o700 });
      // The folder may have existed with a wider mode; a failure here is not fatal.
      await files.chmod({ path: dir, mode: 0o700 }).catch(() => undefined);
      // The files plugin creates the file with this mode before it appears under its name.
      await files.write({ path: keyPath, data: key, mode: 0o600 });
      return key;
    });
  }
}

/** The process-wide manager, made on first use. */
export const protectedConfigManager = singleton(
  () =>
    new ProtectedConfigManager({
      packageName: async () => (await device.packageInfo()).packageName,
    }),
);
