/*
 * Checks the stored password text, four fields parted by `$`: scheme, iteration count, base64 salt
 * and base64 hash. Two hashers, one held to the portable code, verify each other's results as well
 * as fixed stored ones. Verification takes salt and count from the stored text, and text it can't
 * read must give false rather than an error.
 */
import { randomBytes } from 'crypto';
import { createPasswordHasher } from '../../../src/backend/embedded/passwordHash';

const random = (count: number): Uint8Array => new Uint8Array(randomBytes(count));

// Accounts as saved in embedded backend documents: one signed up in a browser (WebCrypto, 100,000
// iterations), one on a phone (the portable derivation, 20,000); and the published PBKDF2-HMAC-SHA256
// vector (RFC 7914: "passwd", "salt", one iteration), cut to our 32 bytes. Each with its password
// and a near miss of it.
const STORED_HASHES = [
  ['an account signed up in a browser', 'Corr3ct hörse 🔑 battery', 'Corr3ct horse 🔑 battery', 'pbkdf2-sha256$100000$DUuXkMILwGTdi9FeKtGk1Q==$ZZd37WUXph6s2sa+HbdO+cUcKloXt/CF/zDQLr0iCZs='],
  ['an account signed up on a phone', 'Corr3ct hörse 🔑 battery', 'Corr3ct hörse battery', 'pbkdf2-sha256$20000$vgQj313n1IWKfLze9T2muw==$4HaCdPuNIA4ID2OMiv1n0JESMot9nNsBI/WKgMzli80='],
  ['the published test vector', 'passwd', 'Passwd', 'pbkdf2-sha256$1$c2FsdA==$VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw='],
];

describe('password hashes', () => {
  const webCrypto = createPasswordHasher({ randomBytes: random, iterations: 2000 });
  const portable = createPasswordHasher({ randomBytes: random, iterations: 2000, portableOnly: true });

  it('are salted: the same password hashes differently each time and holds no trace of itself', async () => {
    const first = await webCrypto.hash('secret-pass');
    const second = await webCrypto.hash('secret-pass');
    // Base64 turns each started group of 3 bytes into 4 characters, so a 16-byte salt takes 24 and
    // a 32-byte hash takes 44.
    expect(first).toMatch(/^pbkdf2-sha256\$2000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('secret');
  });

  // Each maker is checked by the other implementation, since a hasher that only verified its own
  // output could be consistently wrong.
  it.each([
    ['WebCrypto', webCrypto, portable],
    ['the portable implementation', portable, webCrypto],
  ])('made with %s verify with either implementation', async (_name, maker, checker) => {
    const encoded = await maker.hash('secret-pass');
    expect(await checker.verify('secret-pass', encoded)).toBe(true);
    expect(await checker.verify('secret-pasS', encoded)).toBe(false);
  });

  it('keep their own iteration count, so a changed default still verifies old hashes', async () => {
    // This count of 1500 differs from the 2000 that webCrypto was made with, so verifying succeeds
    // only if the count comes from the encoded text.
    const old = await createPasswordHasher({ randomBytes: random, iterations: 1500 }).hash('pw');
    expect(await webCrypto.verify('pw', old)).toBe(true);
  });

  describe.each([
    ['WebCrypto', webCrypto],
    ['the portable implementation', portable],
  ])('already stored verify with %s', (_name, checker) => {
    it.each(STORED_HASHES)('for %s', async (_made, password, nearMiss, encoded) => {
      expect(await checker.verify(password, encoded)).toBe(true);
      expect(await checker.verify(nearMiss, encoded)).toBe(false);
    });
  });

  // The cases cover empty and unstructured text, a count that is no number or zero, a salt outside
  // the base64 alphabet, a hash without its padding, and another scheme.
  it.each([
    '',
    'plain-text',
    'pbkdf2-sha256$abc$c2FsdA==$aGFzaA==',
    'pbkdf2-sha256$0$c2FsdA==$aGFzaA==',
    'pbkdf2-sha256$1000$not base64!$aGFzaA==',
    'pbkdf2-sha256$1000$c2FsdA==$aGFzaA',
    'md5$1$x$y',
  ])(
    'refuse the malformed encoding %j',
    async (encoded) => {
      expect(await webCrypto.verify('pw', encoded)).toBe(false);
    },
  );
});
