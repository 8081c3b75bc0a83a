/**
 * The protected store: small secrets (the panel token, the backup password) under text keys,
 * encrypted at rest with a key that the host keeps apart from the data, the stand-in for the
 * operating system's key store.
 */
export const PROTECTED_STORE_CHANNEL = 'marlo/protected-store';

export interface ProtectedStoreContract {
  /** Null when the key holds nothing. */
  read(args: { key: string }): Promise<string | null>;
  /** Stores the value and answers once it is on disk. */
  write(args: { key: string; value: string }): Promise<null>;
  /** True when the key held something. */
  delete(args: { key: string }): Promise<boolean>;
  /** Deletes every entry of this app, and the key that sealed them. */
  deleteAll(): Promise<null>;
}

export const ProtectedStoreErrorCode = {
  /** Entries exist but the key that sealed them is gone or damaged; `deleteAll` resets. */
  keyLost: 'protected_store_key_lost',
  /** The data file, or an entry, does not open under the key; `deleteAll` resets. */
  corrupt: 'protected_store_corrupt',
  badArgument: 'bad_argument',
  failed: 'io_error',
} as const;
