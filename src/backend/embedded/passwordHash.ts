// Salted password hashes: PBKDF2-HMAC-SHA256, encoded as "pbkdf2-sha256$<iterations>$<salt>$<hash>"
// so that the count can change without making stored hashes unreadable. WebCrypto does the work
// where it exists (browsers, Node); Hermes on the phone has none and uses the TypeScript version.
import { equalBytes, fromBase64, toBase64, utf8 } from './bytes';
import type { RandomBytes } from '../randomness';
import { pbkdf2Sha256 } from './sha256';

const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** With WebCrypto a stronger count costs little; without it the phone must still answer in about a second. */
export const WEBCRYPTO_ITERATIONS = 100_000;
export const PORTABLE_ITERATIONS = 20_000;

type Derive = (password: Uint8Array, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;

function webCryptoDerive(): Derive | null {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined || typeof subtle.importKey !== 'function') return null;
  return async (password, salt, iterations) => {
    const key = await subtle.importKey('raw', new Uint8Array(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, key, HASH_BYTES * 8);
    return new Uint8Array(bits);
  };
}

const portableDerive: Derive = async (password, salt, iterations) => pbkdf2Sha256(password, salt, iterations, HASH_BYTES);

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, encoded: string): Promise<boolean>;
}

export interface PasswordHasherOptions {
  randomBytes: RandomBytes;
  /** Iterations for new hashes; by default chosen by the available implementation. */
  iterations?: number;
  /** Forces the TypeScript implementation, as on the phone. */
  portableOnly?: boolean;
}

export function createPasswordHasher(options: PasswordHasherOptions): PasswordHasher {
  const fast = options.portableOnly ? null : webCryptoDerive();
  const derive = fast ?? portableDerive;
  const iterations = options.iterations ?? (fast ? WEBCRYPTO_ITERATIONS : PORTABLE_ITERATIONS);
  return {
    async hash(password) {
      const salt = options.randomBytes(SALT_BYTES);
      const hash = await derive(utf8(password), salt, iterations);
      return [SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join('$');
    },
    async verify(password, encoded) {
      const [scheme, count, salt, hash] = encoded.split('$');
      const rounds = Number(count);
      if (scheme !== SCHEME || !Number.isInteger(rounds) || rounds < 1 || salt === undefined || hash === undefined) {
        return false;
      }
      const expected = fromBase64(hash);
      return equalBytes(await derive(utf8(password), fromBase64(salt), rounds), expected);
    },
  };
}
