/**
 * The key-value preferences store: typed values under text keys, kept by the host in one file of
 * the home. Every value keeps its kind: a text, a bool, an integer (a `bigint` beyond 2^53), a
 * double or a list of texts.
 */
export const PREFERENCES_CHANNEL = 'marlo/preferences';

export type PreferenceValue =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number | bigint }
  | { type: 'double'; value: number }
  | { type: 'stringList'; value: string[] };

export type PreferenceType = PreferenceValue['type'];

export interface PreferencesContract {
  /**
   * Opens the store (the host loads its file once). Fails with "preferences_corrupt" while the
   * file cannot be read as a store; the file is then left as it is, and every other call fails
   * the same way until it is fixed or deleted.
   */
  open(): Promise<null>;
  /** Null when the key is absent. */
  get(args: { key: string }): Promise<PreferenceValue | null>;
  /** Every entry, in the order the keys were first written. */
  getAll(): Promise<Map<string, PreferenceValue>>;
  /** Stores the value and answers once the file holds it. */
  set(args: { key: string; value: PreferenceValue }): Promise<boolean>;
  /** True when the key was there. */
  remove(args: { key: string }): Promise<boolean>;
  clear(): Promise<boolean>;
}

export const PreferencesErrorCode = {
  corrupt: 'preferences_corrupt',
  badValue: 'bad_argument',
  failed: 'io_error',
} as const;

/** The store's backing file in the home. */
export const PREFERENCES_FILE_NAME = 'shared_preferences.json';
