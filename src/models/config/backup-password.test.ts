/*
 * Checks that the backup password moves out of the settings document into the protected store, and
 * that no failure on the way loses it. Each test starts with its own in-memory store and passes a
 * rewrite callback that records, counts, throws or does nothing. A throwing callback turns an
 * unwanted rewrite into a failed test. The documents go through the real JSON reader and writer,
 * so the text checked is the text that would be stored.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import {
  BACKUP_PASSWORD_KEY,
  readStoredConfig,
  saveBackupPassword,
  type ProtectedSecrets,
} from './backup-password';
import { Config } from './config';
import { DAVProps } from './common';

class FakeSecrets implements ProtectedSecrets {
  readonly entries = new Map<string, string>();
  /**
   * When set, `write` rejects before it touches the map; reads and deletes go on working.
   */
  failWrites = false;
  async read(key: string) {
    // A Map gives undefined for an absent key, while the interface promises null.
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('key store locked');
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
}

/**
 * There is no `fileName` here, so the `backup.zip` in the rewritten text comes from the field's
 * default.
 */
const LEGACY = '{"overrideDns":true,"davProps":{"uri":"https://dav","user":"u","password":"pw"}}';

describe('the backup password', () => {
  it('moves from an old document to the protected store, and the document is rewritten without it', async () => {
    const secrets = new FakeSecrets();
    const rewritten: string[] = [];
    const config = await readStoredConfig(parseJson(LEGACY), secrets, async (c) => {
      rewritten.push(stringifyJson(c));
    });
    // The returned config keeps the password in memory; only its JSON form drops it.
    expect(config.davProps?.password).toBe('pw');
    expect(secrets.entries.get(BACKUP_PASSWORD_KEY)).toBe('pw');
    expect(rewritten).toHaveLength(1);
    expect(rewritten[0]).not.toContain('pw');
    expect(rewritten[0]).toContain(
      '"davProps":{"uri":"https://dav","user":"u","fileName":"backup.zip"}',
    );

    // The rewritten document reads back whole, its password from the store.
    const again = await readStoredConfig(parseJson(rewritten[0]!), secrets, async () => {
      // Without a password in the document, the read takes it from the store and returns before
      // any rewrite.
      throw new Error('no second rewrite');
    });
    expect(again.equals(config)).toBe(true);
  });

  it('keeps the old document when the protected store refuses the password', async () => {
    const secrets = new FakeSecrets();
    secrets.failWrites = true;
    let rewrites = 0;
    const reading = readStoredConfig(parseJson(LEGACY), secrets, async () => {
      rewrites++;
    });
    await expect(reading).rejects.toThrow('key store locked');
    // The store write is awaited first, so its rejection ends the read while the old document
    // still holds the password.
    expect(rewrites).toBe(0);
  });

  it('leaves a document without a backup account alone', async () => {
    const secrets = new FakeSecrets();
    // None gives the default document, whose account is null, so the store is not consulted
    // either.
    const config = await readStoredConfig(null, secrets, async () => {
      throw new Error('no rewrite');
    });
    expect(config.equals(new Config())).toBe(true);
  });

  it('fails with the document reader, writing nothing', async () => {
    const secrets = new FakeSecrets();
    // The number 5 is not turned into text. The document reader runs before the store is touched,
    // hence the empty store below.
    const json = parseJson('{"davProps":{"uri":"https://dav","user":"u","password":5}}');
    await expect(readStoredConfig(json, secrets, async () => {})).rejects.toThrow(
      'Config.davProps.password',
    );
    expect(secrets.entries.size).toBe(0);
  });

  it('is saved to the store with the document, and removed with the account', async () => {
    const secrets = new FakeSecrets();
    const dav = new DAVProps({ uri: 'https://dav', user: 'u', password: 'new' });
    await saveBackupPassword(new Config({ davProps: dav }), secrets);
    expect(secrets.entries.get(BACKUP_PASSWORD_KEY)).toBe('new');
    await saveBackupPassword(new Config(), secrets);
    expect(secrets.entries.size).toBe(0);
  });
});
