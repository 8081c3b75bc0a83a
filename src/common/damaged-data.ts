/** The failure of stored data that cannot be read safely: start-up stops, and nothing is reset. */
export const DAMAGED_DATA_MESSAGE = 'Local data is damaged. A reset is required to fix this issue.';

export class DamagedDataError extends Error {
  override readonly name = 'DamagedDataError';
  constructor(
    /** Why, for the log; the user sees the message alone. */
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(DAMAGED_DATA_MESSAGE, options);
  }
}
