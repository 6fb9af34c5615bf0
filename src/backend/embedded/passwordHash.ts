// Salted password hashes: PBKDF2-HMAC-SHA256, encoded as "pbkdf2-sha256$<iterations>$<salt>$<hash>"
// so that the count can change without making stored hashes unreadable. WebCrypto does the work
// where it exists (browsers, Node); Hermes on the phone has none and uses noble's JavaScript one,
// which yields to the event loop as it goes so the screen stays responsive.
import { pbkdf2 as webCryptoPbkdf2, sha256 as webCryptoSha256 } from '@noble/hashes/webcrypto.js';
import { base64 } from '@scure/base';
import { equalBytes } from './bytes';
import type { RandomBytes } from '../randomness';

const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** With WebCrypto a stronger count costs little; without it the phone must still answer in about a second. */
export const WEBCRYPTO_ITERATIONS = 100_000;
export const PORTABLE_ITERATIONS = 20_000;

// Android runs timers on frame boundaries, so each yield can cost a frame (about 16 ms): yielding every
// 100 ms keeps that cost small while a tap is still answered within a tenth of a second.
const PORTABLE_YIELD_MS = 100;

type Derive = (password: string, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;

const webCryptoDerive: Derive = (password, salt, c) => webCryptoPbkdf2(webCryptoSha256, password, salt, { c, dkLen: HASH_BYTES });
const portableDerive: Derive = async (password, salt, c) => {
  // Loaded on first use: only an engine without WebCrypto needs it, and the browser build fetches it
  // apart from the start-up code.
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([import('@noble/hashes/pbkdf2.js'), import('@noble/hashes/sha2.js')]);
  return pbkdf2Async(sha256, password, salt, { c, dkLen: HASH_BYTES, asyncTick: PORTABLE_YIELD_MS });
};

function hasWebCrypto(): boolean {
  return typeof globalThis.crypto?.subtle?.importKey === 'function';
}

/** The bytes of a stored field, or null when it is not base64. */
function decodedOrNull(text: string): Uint8Array | null {
  try {
    return base64.decode(text);
  } catch {
    return null;
  }
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, encoded: string): Promise<boolean>;
}

export interface PasswordHasherOptions {
  randomBytes: RandomBytes;
  /** Iterations for new hashes; by default chosen by the available implementation. */
  iterations?: number;
  /** Forces the JavaScript implementation, as on the phone. */
  portableOnly?: boolean;
}

export function createPasswordHasher(options: PasswordHasherOptions): PasswordHasher {
  const fast = !options.portableOnly && hasWebCrypto();
  const derive = fast ? webCryptoDerive : portableDerive;
  const iterations = options.iterations ?? (fast ? WEBCRYPTO_ITERATIONS : PORTABLE_ITERATIONS);
  return {
    async hash(password) {
      const salt = options.randomBytes(SALT_BYTES);
      const hash = await derive(password, salt, iterations);
      return [SCHEME, String(iterations), base64.encode(salt), base64.encode(hash)].join('$');
    },
    async verify(password, encoded) {
      const [scheme, count, saltText, hashText] = encoded.split('$');
      const rounds = Number(count);
      const salt = decodedOrNull(saltText ?? '');
      const expected = decodedOrNull(hashText ?? '');
      if (scheme !== SCHEME || !Number.isInteger(rounds) || rounds < 1 || salt === null || expected === null) return false;
      return equalBytes(await derive(password, salt, rounds), expected);
    },
  };
}
