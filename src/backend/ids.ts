// Account ids and push keys in the forms Firebase uses.
import type { RandomBytes } from './randomness';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;

/** A random 28-character id of letters and digits. */
export function randomUid(randomBytes: RandomBytes): string {
  let out = '';
  while (out.length < UID_LENGTH) {
    for (const byte of randomBytes(UID_LENGTH)) {
      // 248 = 4 * 62: dropping larger bytes keeps every character equally likely.
      if (byte < 248 && out.length < UID_LENGTH) out += UID_ALPHABET[byte % 62]!;
    }
  }
  return out;
}

// In ascending code-unit order, so keys sort as their time stamps do.
const PUSH_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;

/** The 8 characters a push key made at `time` (ms since the epoch) starts with: keys made later sort after it. */
export function pushKeyTime(time: number): string {
  let timeText = '';
  let rest = Math.max(0, Math.floor(time));
  for (let i = 0; i < TIME_CHARS; i++) {
    timeText = PUSH_ALPHABET[rest % 64]! + timeText;
    rest = Math.floor(rest / 64);
  }
  return timeText;
}

/**
 * Push keys: 8 characters of the creation time in milliseconds, then 12 random characters.
 * Keys made in the same millisecond (or while the clock stands still or goes back) keep the
 * previous time and count the random part up by one, so every key is greater than the one before.
 */
export function createPushKeyGenerator(now: () => number, randomBytes: RandomBytes): () => string {
  let lastTime = -Infinity;
  let lastRandom: number[] = [];
  return () => {
    const time = Math.floor(now());
    if (time > lastTime) {
      lastTime = time;
      lastRandom = Array.from(randomBytes(RANDOM_CHARS), (byte) => byte & 63);
    } else {
      let i = RANDOM_CHARS - 1;
      while (i >= 0 && lastRandom[i] === 63) {
        lastRandom[i] = 0;
        i--;
      }
      if (i >= 0) lastRandom[i] = lastRandom[i]! + 1;
      else lastTime += 1;
    }
    return pushKeyTime(lastTime) + lastRandom.map((n) => PUSH_ALPHABET[n]!).join('');
  };
}
