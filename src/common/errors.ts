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
