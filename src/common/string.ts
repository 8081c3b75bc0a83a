/** Operations on texts: JSON decoding that keeps large texts off the page's thread, and tests. */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { runTask } from '@/platform/task';
import { decodeBase64 } from './base64';
import './decode-json-task';
import { parseJson, type JsonValue } from './json';

/** Texts at least this long are decoded by a background task. */
export const BACKGROUND_JSON_LENGTH = 51_200;

const URL_START = /^(http|https|ftp):\/\//;
const SEPARATORS = /[, ;]+/;

export const StringExtension = {
  /**
   * Decodes a JSON text; `is` checks that the value has the kind the caller expects, and the call
   * fails when it does not.
   */
  async commonToJSON<T extends JsonValue = JsonValue>(
    text: string,
    is?: (value: JsonValue) => value is T,
  ): Promise<T> {
    const value =
      text.length >= BACKGROUND_JSON_LENGTH ? await runTask('decodeJSON', text) : parseJson(text);
    if (is && !is(value)) throw new TypeError('the decoded JSON value is not of the expected kind');
    return value as T;
  },

  /** The MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits. */
  toMd5: (text: string): string => bytesToHex(md5(new TextEncoder().encode(text))),

  isUrl: (text: string): boolean => URL_START.test(text),

  isSvg: (text: string): boolean => text.endsWith('.svg'),

  /** The bytes of the payload after "base64," on its line; null when absent, empty or invalid. */
  getBase64(text: string): Uint8Array | null {
    const payload = /base64,(.*)/.exec(text)?.[1];
    if (!payload) return null;
    return decodeBase64(payload);
  },

  /** The pieces between runs of commas, blanks and semicolons, empty pieces dropped. */
  splitByMultipleSeparators: (text: string): string[] =>
    text.split(SEPARATORS).filter((piece) => piece.length > 0),
};

export const StringNullExt = {
  /** The first of the text and the candidates that is not blank, trimmed; "" when none is. */
  takeFirstValid(
    text: string | null | undefined,
    candidates: readonly (string | null)[] = [],
  ): string {
    for (const c of [text, ...candidates]) {
      const trimmed = c?.trim();
      if (trimmed) return trimmed;
    }
    return '';
  },
};
