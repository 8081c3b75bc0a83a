/**
 * Text ids, random test text and small conversions: file names of downloads, version order,
 * locales, the local address, duration texts and the log export's file name.
 */
import { network } from '@/platform/network/client';
import { DateTimeExtension } from './datetime';
import { FormatError } from './errors';
import { Locale } from '@/l10n/locale';
import { chooseLocalAddress } from './network';
import { singleton } from './singleton';

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const ASCII_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const CJK_FIRST = 0x4e00;
const CJK_COUNT = 0x9fa5 - 0x4e00 + 1;

export interface UtilsOptions {
  /** A uniform number in [0, 1) (general-purpose, not cryptographic). */
  random?: () => number;
  /** Microseconds since 1970-01-01 UTC. */
  nowMicros?: () => number;
  /** The current time. */
  now?: () => Date;
}

const defaultMicros = () => Math.floor((performance.timeOrigin + performance.now()) * 1000);

export class Utils {
  private readonly random: () => number;
  private readonly nowMicros: () => number;
  private readonly now: () => Date;

  constructor(options: UtilsOptions = {}) {
    this.random = options.random ?? Math.random;
    this.nowMicros = options.nowMicros ?? defaultMicros;
    this.now = options.now ?? (() => new Date());
  }

  private below(n: number): number {
    return Math.floor(this.random() * n);
  }

  /** The current microseconds in decimal, then 8 random letters a to z. */
  get id(): string {
    let tail = '';
    for (let i = 0; i < 8; i++) tail += LETTERS[this.below(LETTERS.length)];
    return `${this.nowMicros()}${tail}`;
  }

  /** A random version-4 identifier, 8-4-4-4-12 lower-case hex digits. */
  get uuidV4(): string {
    const bytes = Array.from({ length: 16 }, () => this.below(256));
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  /** 20 to 200 characters, each an ASCII letter or digit or a CJK ideograph. */
  generateRandomString(): string {
    const length = 20 + this.below(181);
    let out = '';
    for (let i = 0; i < length; i++) {
      out +=
        this.random() < 0.5
          ? ASCII_CHARS[this.below(ASCII_CHARS.length)]
          : String.fromCharCode(CJK_FIRST + this.below(CJK_COUNT));
    }
    return out;
  }

  /**
   * The file name of a Content-Disposition header: "filename*" decoded, else "filename", else
   * null. A malformed "filename*" falls back instead of failing the download.
   */
  getFileNameForDisposition(header: string | null): string | null {
    if (header === null) return null;
    const params = parseHeaderParameters(header);
    const extended = params.get('filename*');
    if (extended !== undefined) {
      const pieces = extended.split("''");
      if (pieces.length >= 2) {
        try {
          return decodeURIComponent(pieces[1]!);
        } catch {
          // A bad percent escape: try the plain name.
        }
      }
    }
    return params.get('filename') ?? null;
  }

  /**
   * The next label of the sequence Work, Work(1), Work(2): a trailing "(n)" counts up, anything
   * else gets "(1)". The count is exact at any length, so a long run of digits cannot repeat.
   */
  getOverwriteLabel(label: string): string {
    const match = /\((\d+)\)$/.exec(label);
    if (match === null) return `${label}(1)`;
    return `${label.slice(0, match.index)}(${BigInt(match[1]!) + 1n})`;
  }

  /** Negative, 0 or positive, comparing major, minor, patch and the build after "+". */
  compareVersions(a: string, b: string): number {
    const x = versionParts(a);
    const y = versionParts(b);
    for (let i = 0; i < 4; i++) {
      if (x[i] !== y[i]) return x[i]! < y[i]! ? -1 : 1;
    }
    return 0;
  }

  /** "en", "zh_CN", "zh_Hans_CN"; null for null or any other number of "_" pieces. */
  getLocaleForString(text: string | null): Locale | null {
    if (text === null) return null;
    const pieces = text.split('_');
    switch (pieces.length) {
      case 1:
        return new Locale(pieces[0]!);
      case 2:
        return new Locale(pieces[0]!, pieces[1]!);
      case 3:
        return new Locale(pieces[0]!, pieces[2]!, pieces[1]!);
      default:
        return null;
    }
  }

  /** The device's local address (Wi-Fi and IPv4 preferred), or "". */
  async getLocalIpAddress(): Promise<string> {
    return chooseLocalAddress(await network.interfaces());
  }

  /** "hh:mm:ss" of a duration in milliseconds; at most "99:59:59". */
  getTimeText(ms: number | null): string {
    if (ms === null) return '00:00:00';
    const s = ms / 1000;
    const hours = Math.floor(s / 3600);
    if (hours > 99) return '99:59:59';
    const minutes = Math.floor((s / 60) % 60);
    const seconds = Math.floor(s % 60);
    return [hours, minutes, seconds].map((n) => this.getDateStringLast2(n)).join(':');
  }

  /** The last two characters of "0" and the number: 7 gives "07", 123 gives "23". */
  getDateStringLast2(n: number): string {
    return `0${n}`.slice(-2);
  }

  /** The log export's file name for today: "Marlo_2025-03-09.log". */
  get logFile(): string {
    return `Marlo_${DateTimeExtension.show(this.now())}.log`;
  }

  /** Runs a watched operation; no other effect. */
  async handleWatch<T>(operation: () => Promise<T>): Promise<T> {
    return await operation();
  }
}

function versionParts(version: string): [number, number, number, number] {
  const [core, build = '0'] = version.split('+');
  const pieces = core!.split('.');
  const num = (piece: string) => {
    if (!/^\d+$/.test(piece))
      throw new FormatError(`"${piece}" of version "${version}" is not a number`);
    return Number(piece);
  };
  return [num(pieces[0]!), num(pieces[1] ?? '0'), num(pieces[2] ?? '0'), num(build)];
}

/**
 * The parameters of a header value ("attachment; filename="a b.txt""): names in lower case,
 * quoted values unquoted with their backslash escapes resolved.
 */
function parseHeaderParameters(header: string): Map<string, string> {
  const params = new Map<string, string>();
  let i = header.indexOf(';');
  if (i < 0) return params;
  i++;
  while (i < header.length) {
    while (header[i] === ' ' || header[i] === '\t') i++;
    let name = '';
    while (i < header.length && header[i] !== '=' && header[i] !== ';') name += header[i++];
    name = name.trim().toLowerCase();
    let value = '';
    if (header[i] === '=') {
      i++;
      while (header[i] === ' ' || header[i] === '\t') i++;
      if (header[i] === '"') {
        i++;
        while (i < header.length && header[i] !== '"') {
          if (header[i] === '\\' && i + 1 < header.length) i++;
          value += header[i++];
        }
        i++;
        while (i < header.length && header[i] !== ';') i++;
      } else {
        while (i < header.length && header[i] !== ';') value += header[i++];
        value = value.trim();
      }
    }
    if (name && !params.has(name)) params.set(name, value);
    i++;
  }
  return params;
}

/** The process-wide utilities, made on first use. */
export const utils = singleton(() => new Utils());
