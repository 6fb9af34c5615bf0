// Times one sign-in's password check on the portable derivation (the phone's, which has no
// WebCrypto) at the default count for new hashes, and at any further counts given.
// Run: npx tsx scripts/bench-password.ts [iterations ...]
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { createPasswordHasher, PORTABLE_ITERATIONS } from '../src/backend/embedded/passwordHash';
import { decimalText } from '../src/pricing';

const ROUNDS = 7;
const PASSWORD = 'Corr3ct hörse 🔑 battery';
const random = (count: number): Uint8Array => new Uint8Array(randomBytes(count));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function signInMs(iterations: number): Promise<number> {
  const hasher = createPasswordHasher({ randomBytes: random, iterations, portableOnly: true });
  const stored = await hasher.hash(PASSWORD);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    const matches = await hasher.verify(PASSWORD, stored);
    times.push(performance.now() - started);
    if (!matches) throw new Error('the stored hash did not verify');
  }
  return median(times);
}

async function main(): Promise<void> {
  const counts = [PORTABLE_ITERATIONS, ...process.argv.slice(2).map(Number)];
  for (const iterations of counts) {
    if (!Number.isInteger(iterations) || iterations < 1) throw new Error(`not an iteration count: ${iterations}`);
    console.log(`portable sign-in, ${iterations} iterations, median of ${ROUNDS}: ${decimalText(await signInMs(iterations), 1)} ms`);
  }
}

void main();
