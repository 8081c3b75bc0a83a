/*
 * Checks the built-in seed's cipher against seeds built independently with Node's crypto, then
 * against its own encryption. `nodeSeed` writes the expected byte layout by hand, so a change of
 * format breaks these tests even if both directions of the module still agree with each other.
 * Each failing seed is tried twice: decrypting it throws, while reading it as the bundled seed
 * gives an empty list.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  decryptInsideProxySeed,
  encryptInsideProxySeed,
  readBundledInsideProxySeed,
  type SeedKeyPieces,
} from './inside-proxy-seed-cipher';

const pieces: SeedKeyPieces = {
  label: 'test/inside-proxy-seed/label:',
  brand: 'Tests',
  separator: '|',
  id: '00000000-0000-4000-8000-000000000000',
};
const LINK = 'ss://YWVzLTEyOC1nY206c2VlZA@seed.example.com:8388#seed';
const OTHER = 'anytls://pw@seed2.example.com';

/** A seed made the long way, with Node's own cipher, as a build tool would. */
function nodeSeed(plaintext: string, version = 1): string {
  // The four pieces are joined in this order and hashed to the 32 bytes that AES-256 needs.
  const key = createHash('sha256')
    .update(pieces.label + pieces.brand + pieces.separator + pieces.id, 'utf8')
    .digest();
  const nonce = Buffer.alloc(12, 9);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const sealed = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  // Version (1 byte), nonce (12), ciphertext, tag (16): the text '[]' makes 31 bytes. The tag can
  // be read only after `final`.
  const bytes = Buffer.concat([Buffer.from([version]), nonce, sealed, cipher.getAuthTag()]);
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

describe('the built-in seed', () => {
  it('opens a seed enciphered under the four key pieces: one link or a list', async () => {
    await expect(
      decryptInsideProxySeed(nodeSeed(JSON.stringify([LINK, OTHER, LINK])), pieces),
    ).resolves.toEqual([LINK, OTHER]);
    await expect(
      decryptInsideProxySeed(` ${nodeSeed(JSON.stringify(LINK))}\n`, pieces),
    ).resolves.toEqual([LINK]);
    await expect(decryptInsideProxySeed('', pieces)).resolves.toEqual([]);
  });

  it('makes seeds that it reads back, and refuses to make an unusable one', async () => {
    const seed = await encryptInsideProxySeed([OTHER, LINK], pieces);
    expect(seed).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
    // Together with the pattern above, this shows that the base64 padding is kept.
    expect(seed.length % 4).toBe(0);
    await expect(readBundledInsideProxySeed(seed, pieces)).resolves.toEqual([OTHER, LINK]);
    await expect(encryptInsideProxySeed(['anytls://pw@localhost'], pieces)).rejects.toThrow(
      'inside proxy host is not allowed',
    );
  });

  // The short seed keeps a valid version byte: 20 characters decode to 15 bytes, fewer than the 29
  // of a seed with empty text, and a wrong length shares the version's message. The last seed does
  // decrypt, so its message comes from the link parser.
  it.each([
    ['not base64', '*&^%', pieces, 'Bundled inside proxy seed is malformed.'],
    [
      'too short',
      nodeSeed('').slice(0, 20),
      pieces,
      'Bundled inside proxy seed version is invalid.',
    ],
    [
      'another version',
      nodeSeed('["x"]', 2),
      pieces,
      'Bundled inside proxy seed version is invalid.',
    ],
    [
      'a blank brand',
      nodeSeed('[]'),
      { ...pieces, brand: '   ' },
      'Bundled inside proxy seed key material is missing.',
    ],
    [
      'other key pieces',
      nodeSeed('[]'),
      { ...pieces, id: pieces.id.replace('4', '5') },
      'Bundled inside proxy seed cannot be decrypted.',
    ],
    [
      'a list that does not parse',
      nodeSeed(JSON.stringify(['vmess://x@a.example:1'])),
      pieces,
      'Proxies_in_CLI contains an unsupported protocol',
    ],
  ])(
    'fails with %s, which reading the seed turns into no links',
    async (_, seed, keyPieces, message) => {
      await expect(decryptInsideProxySeed(seed, keyPieces)).rejects.toThrow(message);
      await expect(readBundledInsideProxySeed(seed, keyPieces)).resolves.toEqual([]);
    },
  );
});
