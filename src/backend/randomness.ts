// Cryptographically strong random bytes on every platform: expo-crypto uses the browser's
// crypto on web and the phone's native generator elsewhere.
import { getRandomBytes } from 'expo-crypto';

export type RandomBytes = (count: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (count) => getRandomBytes(count);
