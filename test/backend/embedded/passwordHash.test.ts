import { randomBytes } from 'crypto';
import { createPasswordHasher } from '../../../src/backend/embedded/passwordHash';

const random = (count: number): Uint8Array => new Uint8Array(randomBytes(count));

describe('password hashes', () => {
  const webCrypto = createPasswordHasher({ randomBytes: random, iterations: 2000 });
  const portable = createPasswordHasher({ randomBytes: random, iterations: 2000, portableOnly: true });

  it('are salted: the same password hashes differently each time and holds no trace of itself', async () => {
    const first = await webCrypto.hash('secret-pass');
    const second = await webCrypto.hash('secret-pass');
    expect(first).toMatch(/^pbkdf2-sha256\$2000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('secret');
  });

  it.each([
    ['WebCrypto', webCrypto, portable],
    ['the portable implementation', portable, webCrypto],
  ])('made with %s verify with either implementation', async (_name, maker, checker) => {
    const encoded = await maker.hash('secret-pass');
    expect(await checker.verify('secret-pass', encoded)).toBe(true);
    expect(await checker.verify('secret-pasS', encoded)).toBe(false);
  });

  it('keep their own iteration count, so a changed default still verifies old hashes', async () => {
    const old = await createPasswordHasher({ randomBytes: random, iterations: 1500 }).hash('pw');
    expect(await webCrypto.verify('pw', old)).toBe(true);
  });

  it.each(['', 'plain-text', 'pbkdf2-sha256$abc$c2FsdA==$aGFzaA==', 'pbkdf2-sha256$0$c2FsdA==$aGFzaA==', 'md5$1$x$y'])(
    'refuse the malformed encoding %j',
    async (encoded) => {
      expect(await webCrypto.verify('pw', encoded)).toBe(false);
    },
  );
});
