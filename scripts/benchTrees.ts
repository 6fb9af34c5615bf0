// What the benchmarks over large record trees share: node's random bytes for the embedded backend's
// push keys, the keys of the seeded users and journeys, and the measure of what a read brings back.
import { randomBytes } from 'node:crypto';
import type { JsonValue } from '../src/backend/json';

// The embedded backend draws push keys from expo-crypto, which needs React Native; node's own
// generator does the same job here.
require.cache[require.resolve('expo-crypto')] = {
  exports: { getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)) },
} as NodeJS.Module;

export const uidOf = (u: number): string => `uid${String(u).padStart(6, '0')}`;
export const journeyKeyOf = (j: number): string => `-Nj${String(j).padStart(5, '0')}`;

export const jsonBytes = (value: JsonValue | null): number => Buffer.byteLength(JSON.stringify(value));

export const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;
