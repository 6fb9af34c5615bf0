// One-time codes from an authenticator app: HOTP (RFC 4226) over 30-second steps (RFC 6238), with
// HMAC-SHA1 and 6 digits, as the apps and Firebase's TOTP factor use them.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base32nopad } from '@scure/base';
import type { RandomBytes } from '../randomness';

export const TOTP_STEP_SECONDS = 30;
export const TOTP_DIGITS = 6;
/** 160 bits, the length RFC 4226 recommends for an HMAC-SHA1 key. */
const SECRET_BYTES = 20;
/** A code of the step before or after also counts, for a phone clock a little off. */
const STEPS_EITHER_SIDE = 1;

/** The code of one counter value (RFC 4226, section 5.3). */
export function hotp(key: Uint8Array, counter: number, digits: number = TOTP_DIGITS): string {
  const message = new Uint8Array(8);
  // The counter as an 8-byte big-endian number; steps stay far below 2^53.
  new DataView(message.buffer).setBigUint64(0, BigInt(counter));
  const mac = new DataView(hmac(sha1, key, message).buffer);
  // Dynamic truncation: four bytes from the offset the last byte names, without the top bit.
  const offset = mac.getUint8(mac.byteLength - 1) & 0x0f;
  const binary = mac.getUint32(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

/** The step a moment falls in, in milliseconds since the Unix epoch. */
export function totpStep(atMs: number): number {
  return Math.floor(atMs / 1000 / TOTP_STEP_SECONDS);
}

/** The code an app shows at that moment. */
export function totpCode(key: Uint8Array, atMs: number, digits: number = TOTP_DIGITS): string {
  return hotp(key, totpStep(atMs), digits);
}

/**
 * The step whose code the typed code is (this one, or one either side), or null when it is none of
 * them. Spaces are ignored, as apps show codes in two halves.
 */
export function matchingStep(key: Uint8Array, typed: string, atMs: number): number | null {
  const code = typed.replace(/\s+/g, '');
  if (!new RegExp(`^\\d{${TOTP_DIGITS}}$`).test(code)) return null;
  const now = totpStep(atMs);
  for (let step = now - STEPS_EITHER_SIDE; step <= now + STEPS_EITHER_SIDE; step += 1) {
    if (hotp(key, step) === code) return step;
  }
  return null;
}

/** A new shared key, as the base 32 text an app takes. */
export function newTotpSecret(randomBytes: RandomBytes): string {
  return base32nopad.encode(randomBytes(SECRET_BYTES));
}

/** The key's bytes from its base 32 text, in any letter case and with spaces. */
export function secretBytes(secret: string): Uint8Array {
  return base32nopad.decode(secret.replace(/\s+/g, '').toUpperCase());
}

/** The otpauth:// address an authenticator app takes the key from (typed, or from a QR code). */
export function otpauthAddress(secret: string, account: string, issuer: string): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`;
  const query = `secret=${secret}&issuer=${encodeURIComponent(issuer)}&algorithm=SHA1&digits=${TOTP_DIGITS}&period=${TOTP_STEP_SECONDS}`;
  return `otpauth://totp/${label}?${query}`;
}
