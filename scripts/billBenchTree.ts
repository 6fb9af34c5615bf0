// The record trees the bill benchmarks run over: users with profiles, vehicles, journeys over two
// years and a claim, drawn from a fixed seed so every run bills the same tree.
import { randomBytes } from 'node:crypto';
import type { JsonValue, WriteValue } from '../src/backend/json';

// The embedded backend draws push keys from expo-crypto, which needs React Native; node's own
// generator does the same job here.
require.cache[require.resolve('expo-crypto')] = {
  exports: { getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)) },
} as NodeJS.Module;

export const PRESSED_AT = new Date(2026, 11, 18, 15, 40).getTime();
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A small deterministic generator, so every run bills the same tree. */
export function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export const uidOf = (u: number): string => `uid${String(u).padStart(6, '0')}`;
export const journeyKeyOf = (j: number): string => `-Nj${String(j).padStart(5, '0')}`;

export function seededUsers(users: number, journeysEach: number): { [uid: string]: WriteValue } {
  const next = sequence(42);
  const tree: { [uid: string]: WriteValue } = {};
  for (let u = 0; u < users; u += 1) {
    const journeys: { [key: string]: WriteValue } = {};
    for (let j = 0; j < journeysEach; j += 1) {
      const monthIndex = Math.floor(next() * 12);
      const month = MONTHS[monthIndex] ?? 'Dec';
      // two years of journeys, so a bill has last year's month to leave out
      const date = `${1 + Math.floor(next() * 28)}/${monthIndex + 1}/${next() < 0.5 ? 2025 : 2026}`;
      journeys[journeyKeyOf(j)] = {
        address: 'Main Street, Springfield',
        distance: (next() * 40).toFixed(3),
        duration: '00:23:41',
        cost: Math.round(next() * 1500) / 100,
        date,
        humanized_date: '18th Dec 3pm',
        nightdrive: next() < 0.2,
        vehiclename: 'Blue Golf',
        vehiclekey: '-Nv00001',
        billing_month: month,
      };
    }
    tree[uidOf(u)] = {
      email: `user${u}@example.com`,
      firstname: 'Ada',
      lastname: 'Byrne',
      licence: 'Full Licence',
      coverage: 'Comprehensive',
      vehicles: {
        '-Nv00001': { name: 'Blue Golf', year: 2016, type: 'Hatchback' },
        '-Nv00002': { name: 'Van', year: '2009', type: 'Minivan' },
      },
      journeys,
      claims: {
        '-Nc00001': {
          complete: false,
          contact_list: [{ name: 'Bo Quinn', email: 'bo@example.com', phone: '0851234567', role: 'Witness' }],
          description: 'Rear-ended at the lights',
          quote_image_id: '00000000-0000-4000-8000-000000000001',
          report_image_id: '00000000-0000-4000-8000-000000000002',
          date_submitted: '2/12/2026',
          date_reviewed: '',
          outcome: '',
          amount: 1250,
        },
      },
    };
  }
  return tree;
}

export const jsonBytes = (value: JsonValue | null): number => Buffer.byteLength(JSON.stringify(value));

export const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;
