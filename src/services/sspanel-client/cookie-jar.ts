/**
 * `EncryptedCookieJar`: the SSPanel login's cookies, kept for the next start in one file that is
 * encrypted at rest ("cookies.yeml" in the cookie folder; the file exists only while the jar
 * holds cookies). A file that cannot be decrypted or read as a jar is damaged: the jar starts
 * empty (signed out) and the file is replaced by the empty jar.
 */
import { CookieJar } from 'tough-cookie';
import { isChannelError } from '@/platform/channel/errors';
import { FilesErrorCode } from '@/platform/files/contract';
import { commonPrint } from '../app/print';
import {
  protectedConfigManager,
  type ProtectedConfigManager,
} from '../configuration/protected-config';
import { FileSystemEntityExt } from '../../common/file';
import { LogLevel } from '@/enum/enum';

export const COOKIE_JAR_FILE = 'cookies.yeml';

export class EncryptedCookieJar {
  // Saves run one at a time, each writing the jar as it is then.
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly jar: CookieJar,
    private readonly path: string,
    private readonly manager: () => ProtectedConfigManager,
  ) {}

  /** The jar of the file; a failure to read the file (other than a damaged jar) is raised. */
  static async open(
    path: string,
    manager: () => ProtectedConfigManager = protectedConfigManager,
  ): Promise<EncryptedCookieJar> {
    let text: string;
    try {
      text = await manager().readDecryptedString(path);
    } catch (e) {
      if (isChannelError(e, FilesErrorCode.notFound)) {
        return new EncryptedCookieJar(new CookieJar(), path, manager);
      }
      if (isChannelError(e)) throw e;
      return EncryptedCookieJar.replaceDamaged(path, manager);
    }
    try {
      const jar = await CookieJar.deserialize(JSON.parse(text) as object);
      return new EncryptedCookieJar(jar, path, manager);
    } catch {
      return EncryptedCookieJar.replaceDamaged(path, manager);
    }
  }

  private static async replaceDamaged(
    path: string,
    manager: () => ProtectedConfigManager,
  ): Promise<EncryptedCookieJar> {
    commonPrint().log('sspanel: the cookie jar was damaged; it starts empty', {
      logLevel: LogLevel.warning,
    });
    const jar = new EncryptedCookieJar(new CookieJar(), path, manager);
    await jar.save();
    return jar;
  }

  /** The "Cookie" header for the address; empty text when no cookie goes there. */
  cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  /** True when at least one live cookie goes to the address. */
  async hasCookiesFor(url: string): Promise<boolean> {
    return (await this.jar.getCookies(url)).length > 0;
  }

  /**
   * Keeps the cookies a reply from the address set; malformed ones are passed over. A failed
   * save keeps them for this run and is logged.
   */
  async keep(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    for (const header of setCookies) {
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
    await this.save().catch((e: unknown) => {
      commonPrint().log(`sspanel: the cookies were not saved: ${String(e)}`, {
        logLevel: LogLevel.warning,
      });
    });
  }

  /** Deletes every cookie, from the file too. */
  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
    await this.save();
  }

  private save(): Promise<void> {
    const run = async () => {
      const serialized = await this.jar.serialize();
      if (serialized.cookies.length === 0) {
        await FileSystemEntityExt.safeDelete(this.path);
      } else {
        await this.manager().writeEncryptedString(this.path, JSON.stringify(serialized));
      }
    };
    const result = this.saving.then(run, run);
    this.saving = result.catch(() => undefined);
    return result;
  }
}
