/**
 * The remote-backup password lives in the platform's protected store, never in the stored
 * settings document. A document saved before that still carries it: reading such a document
 * moves the password to the protected store at once and rewrites the document without it.
 */
import { isJsonObject, jsonMember } from '@/common/json';
import { Config } from './config';

/** What the settings document needs of the protected store. */
export interface ProtectedSecrets {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The protected store's entry of the backup password. */
export const BACKUP_PASSWORD_KEY = 'dav_password';

function hasStoredPassword(json: unknown): boolean {
  if (!isJsonObject(json)) return false;
  const dav = jsonMember(json, 'davProps');
  return isJsonObject(dav) && typeof jsonMember(dav, 'password') === 'string';
}

/**
 * Reads the stored document (`Config.realFromJson`, whose failures propagate) and settles the
 * backup password: one found in the document is written to the protected store first, then
 * `rewrite` saves the document without it; otherwise the password comes from the store.
 */
export async function readStoredConfig(
  json: unknown,
  secrets: ProtectedSecrets,
  rewrite: (config: Config) => Promise<void>,
): Promise<Config> {
  const config = Config.realFromJson(json);
  const dav = config.davProps;
  if (!dav) return config;
  if (hasStoredPassword(json)) {
    // Store before rewriting: if either step fails, the password is still somewhere.
    await secrets.write(BACKUP_PASSWORD_KEY, dav.password);
    await rewrite(config);
    return config;
  }
  const password = (await secrets.read(BACKUP_PASSWORD_KEY)) ?? '';
  return config.copyWith({ davProps: dav.copyWith({ password }) });
}

/** Brings the protected store in line with a document about to be saved. */
export async function saveBackupPassword(config: Config, secrets: ProtectedSecrets): Promise<void> {
  if (config.davProps) await secrets.write(BACKUP_PASSWORD_KEY, config.davProps.password);
  else await secrets.delete(BACKUP_PASSWORD_KEY);
}

/**
 * The JSON form of the document with its backup password kept in it: what is stored when the
 * protected store refuses the password, so the password is never lost. The next read of the
 * document moves it to the protected store (`readStoredConfig`).
 */
export function configJsonKeepingPassword(config: Config): Record<string, unknown> {
  const json = config.toJson();
  const dav = config.davProps;
  if (!dav) return json;
  return {
    ...json,
    davProps: { uri: dav.uri, user: dav.user, password: dav.password, fileName: dav.fileName },
  };
}
