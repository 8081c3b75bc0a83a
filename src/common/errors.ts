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
