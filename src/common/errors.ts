/** Error kinds shared by the model code, so callers can tell them apart by class. */

/** A text that does not have the expected syntax (a version, a rule line, a number). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** An operation asked for a case that the system does not implement. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

/** An operation this object does not offer, or a kind it does not know. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

/**
 * A failure whose text is meant for people as it stands (a core's refusal, a localised message):
 * its text form is the message alone, so it shows without an error-kind prefix.
 */
export class TextError extends Error {
  override readonly name = 'TextError';

  override toString(): string {
    return this.message;
  }
}

/**
 * Bytes that had to be UTF-8 text and are not; `name` is the file's name when they came from
 * one the user picked.
 */
export class NotUtf8Error extends Error {
  override readonly name = 'NotUtf8Error';
  constructor(readonly fileName: string | null = null) {
    super(fileName === null ? 'the bytes are not UTF-8 text' : `"${fileName}" is not UTF-8 text`);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const strictUtf8KeepingBom = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export interface StrictDecodeOptions {
  /** The picked file's name, for the error. */
  fileName?: string | null;
  /** Keep a leading byte-order mark in the text (stored bytes read back as they are). */
  keepBom?: boolean;
}

/** The text of bytes that must be UTF-8; a `NotUtf8Error` when they are not. */
export function decodeUtf8Strictly(
  bytes: Uint8Array,
  { fileName = null, keepBom = false }: StrictDecodeOptions = {},
): string {
  try {
    return (keepBom ? strictUtf8KeepingBom : strictUtf8).decode(bytes);
  } catch {
    throw new NotUtf8Error(fileName);
  }
}

/**
 * The core's refusal of something asked of it, in the core's own words: technical text (it may
 * name an address), for the log rather than for people.
 */
export class CoreRefusalError extends Error {
  override readonly name = 'CoreRefusalError';
}
