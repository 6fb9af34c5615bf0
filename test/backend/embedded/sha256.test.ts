/*
 * Compares the project's own SHA-256, HMAC and PBKDF2 with Node's crypto as hex text, and PBKDF2
 * also with a fixed published result. Inputs come from a fixed formula, so a failure repeats.
 */
import { createHash, createHmac, pbkdf2Sync } from 'crypto';
import { hmacSha256, pbkdf2Sha256, sha256 } from '../../../src/backend/embedded/sha256';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const text = (value: string): Uint8Array => new TextEncoder().encode(value);
// Lengths around the 55/56/64-byte padding boundaries, where a length-field slip shows.
const LENGTHS = [0, 1, 31, 32, 55, 56, 63, 64, 65, 119, 120, 200, 1000];
/**
 * Gives 11, 48, 85 and so on; as 37 is odd, no value recurs within 256 bytes, so misplaced bytes
 * show.
 */
const bytesOf = (length: number): Uint8Array => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);

describe('sha256', () => {
  // Padding adds at least 9 bytes: 55 + 9 fills one 64-byte block, while 56 needs a second; 119
  // and 120 do the same at two blocks.
  it.each(LENGTHS)('agrees with Node for a %i-byte message', (length) => {
    const message = bytesOf(length);
    expect(hex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'));
  });
});

describe('hmacSha256', () => {
  it.each([
    ['a short key', 20],
    ['a key of one block', 64],
    ['a key longer than a block, hashed first', 131],
  ])('agrees with Node for %s', (_case, keyLength) => {
    const key = bytesOf(keyLength);
    const message = text('what do ya want for nothing?');
    expect(hex(hmacSha256(key, message))).toBe(createHmac('sha256', key).update(message).digest('hex'));
  });
});

describe('pbkdf2Sha256', () => {
  it('matches the published test vector (RFC 7914, one iteration, 64 bytes)', () => {
    expect(hex(pbkdf2Sha256(text('passwd'), text('salt'), 1, 64))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
  });

  // PBKDF2 makes 32 bytes per block, so 20 cuts the first block short and 40 takes 8 bytes from a
  // second.
  it.each([
    [2, 32],
    [1000, 32],
    [4096, 20],
    [3, 40],
  ])('agrees with Node for %i iterations and %i bytes', (iterations, length) => {
    const password = text('pässwörd 🔑');
    const salt = bytesOf(16);
    expect(hex(pbkdf2Sha256(password, salt, iterations, length))).toBe(
      pbkdf2Sync(password, salt, iterations, length, 'sha256').toString('hex'),
    );
  });
});
