/*
 * Checks the sealed stream format and the target address encoding in memory, without sockets.
 * Sealer output goes to an Opener built from the same method and password, whole or in small
 * pieces, and must come back unchanged or be refused. Addresses are encoded, then decoded with
 * extra or missing bytes around their end.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationError, cipherSpec, masterKey, MAX_PAYLOAD, Opener, Sealer } from './aead';
import { decodeAddress, encodeAddress } from './address';

const METHODS = ['aes-128-gcm', 'aes-192-gcm', 'aes-256-gcm', 'chacha20-ietf-poly1305'];

/**
 * Both ends share only the master key: the opener derives its subkey from the salt that leads the
 * wire, so it must be fed from the first byte.
 */
function pair(method: string, password = 'pw') {
  const spec = cipherSpec(method)!;
  const key = masterKey(password, spec.keySize);
  return { sealer: new Sealer(spec, key), opener: new Opener(spec, key) };
}

/** Feeds the wire bytes in pieces of the given size. */
function openInPieces(opener: Opener, wire: Buffer, size: number): Buffer {
  const out: Buffer[] = [];
  for (let i = 0; i < wire.length; i += size) out.push(...opener.open(wire.subarray(i, i + size)));
  return Buffer.concat(out);
}

describe('the AEAD stream format', () => {
  it('derives the master key as EVP_BytesToKey with MD5 does', () => {
    // MD5("password"), then MD5 of that digest and "password".
    expect(masterKey('password', 16).toString('hex')).toBe('5f4dcc3b5aa765d61d8327deb882cf99');
    // Each MD5 digest adds 16 bytes and depends only on those before it, so a shorter key is a
    // prefix of a longer one.
    expect(masterKey('password', 32).subarray(0, 16)).toEqual(masterKey('password', 16));
    expect(masterKey('password', 32).subarray(16).toString('hex')).not.toBe(
      masterKey('password', 16).toString('hex'),
    );
  });

  // The sizes sit around the chunk limit of 16383 bytes: 1 and 16383 take one chunk, 16384 takes
  // two and 100000 takes seven.
  it.each(METHODS.flatMap((m) => [1, MAX_PAYLOAD, MAX_PAYLOAD + 1, 100_000].map((n) => [m, n])))(
    '%s carries %i bytes, however the wire is cut',
    (method, size) => {
      const { sealer, opener } = pair(method as string);
      const plain = Buffer.alloc(size as number);
      for (let i = 0; i < plain.length; i++) plain[i] = (i * 7) & 0xff;
      // Two writes: the salt leads only the first, and the nonces run on across them.
      const wire = Buffer.concat([sealer.seal(plain), sealer.seal(Buffer.from('tail'))]);
      // Each chunk: a sealed length (2 bytes and a tag), then the sealed payload (and a tag).
      const chunks = Math.ceil((size as number) / MAX_PAYLOAD) + 1;
      // For 16384 bytes with aes-128-gcm: three chunks, counting the one for "tail", give 16 + 3 *
      // 34 = 118 bytes of overhead.
      const overhead = cipherSpec(method as string)!.saltSize + chunks * (2 + 16 + 16);
      expect(wire.length).toBe((size as number) + 4 + overhead);
      // Pieces of 13 bytes are shorter than any salt or sealed length (18 bytes), so the opener
      // has to join several reads for each.
      expect(openInPieces(opener, wire, 13)).toEqual(Buffer.concat([plain, Buffer.from('tail')]));
      expect(opener.midChunk).toBe(false);
    },
  );

  it('refuses a changed byte, and a wrong password', () => {
    const { sealer, opener } = pair('aes-256-gcm');
    const wire = sealer.seal(Buffer.from('hello'));
    // The last 16 bytes are the payload's tag, so the length chunk still opens and the payload
    // fails.
    wire[wire.length - 3]! ^= 1;
    expect(() => opener.open(wire)).toThrow(AuthenticationError);
    const other = pair('aes-256-gcm', 'other').opener;
    expect(() => other.open(pair('aes-256-gcm').sealer.seal(Buffer.from('x')))).toThrow(
      AuthenticationError,
    );
  });

  it('knows the methods by name, in any case', () => {
    expect(cipherSpec('AES-128-GCM')?.keySize).toBe(16);
    expect(cipherSpec('rc4-md5')).toBeNull();
    expect(cipherSpec('2022-blake3-aes-128-gcm')).toBeNull();
  });
});

describe('target addresses', () => {
  it.each([
    ['127.0.0.1', 80, 7, '127.0.0.1'],
    ['example.com', 443, 1 + 1 + 11 + 2, 'example.com'],
    ['::1', 8080, 19, '0:0:0:0:0:0:0:1'],
    ['[2001:db8::7]', 1, 19, '2001:db8:0:0:0:0:0:7'],
    ['::ffff:10.1.2.3', 2, 19, '0:0:0:0:0:ffff:a01:203'],
  ])('%s:%i round-trips', (host, port, length, decoded) => {
    const bytes = encodeAddress({ host, port });
    expect(bytes.length).toBe(length);
    expect(decodeAddress(Buffer.concat([bytes, Buffer.from('rest')]))).toEqual({
      target: { host: decoded, port },
      length,
    });
    // One byte short cuts the port, which means "wait for more" and not an error.
    expect(decodeAddress(bytes.subarray(0, length - 1))).toBeNull();
  });

  it('refuses an unknown address type', () => {
    expect(() => decodeAddress(Buffer.from([9, 0, 0]))).toThrow(/unknown address type/);
  });
});
