import { randomBytes } from 'crypto';
import { compareKeys } from '../../src/backend/json';
import { createPushKeyGenerator, pushKeyTime, randomUid } from '../../src/backend/ids';

const counterBytes = () => {
  let next = 0;
  return (count: number) => Uint8Array.from({ length: count }, () => next++ & 0xff);
};

describe('randomUid', () => {
  it('gives 28 letters and digits, different each time', () => {
    const ids = Array.from({ length: 50 }, () => randomUid((count) => new Uint8Array(randomBytes(count))));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('draws only from bytes that keep the letters equally likely', () => {
    // 248 and above would favour the first eight characters; they are skipped.
    const id = randomUid((count) => new Uint8Array(count).fill(250).map((byte, i) => (i % 2 === 0 ? byte : 61)));
    expect(id).toBe('9'.repeat(28));
  });
});

describe('push keys', () => {
  const ascending = (keys: string[]): void => {
    for (let i = 1; i < keys.length; i++) expect(compareKeys(keys[i - 1]!, keys[i]!)).toBeLessThan(0);
  };

  it.each([
    ['a clock that stands still', (i: number) => 1_798_000_000_000 + 0 * i],
    ['a clock that goes back', (i: number) => 1_798_000_000_000 - i],
    ['a clock that moves on', (i: number) => 1_798_000_000_000 + i * 3],
  ])('are 20 characters and strictly ascending with %s', (_case, time) => {
    let call = 0;
    const next = createPushKeyGenerator(() => time(call++), counterBytes());
    const keys = Array.from({ length: 500 }, () => next());
    for (const key of keys) expect(key).toMatch(/^[-0-9A-Z_a-z]{20}$/);
    ascending(keys);
  });

  it('stay ascending when the random part of one millisecond is used up', () => {
    const next = createPushKeyGenerator(() => 5, (count) => new Uint8Array(count).fill(0xff));
    ascending([next(), next(), next()]);
  });

  it('sort later times after earlier ones whatever the random part', () => {
    let time = 1000;
    const next = createPushKeyGenerator(() => time, (count) => new Uint8Array(count).fill(0xff));
    const early = next();
    time = 1001;
    const late = createPushKeyGenerator(() => time, (count) => new Uint8Array(count))();
    expect(compareKeys(early, late)).toBeLessThan(0);
  });

  it('begin with the characters of their time, so a time bounds a range of keys', () => {
    const key = createPushKeyGenerator(() => 1_798_000_000_000, counterBytes())();
    expect(key.startsWith(pushKeyTime(1_798_000_000_000))).toBe(true);
    expect(compareKeys(pushKeyTime(1_798_000_000_000), key)).toBeLessThan(0);
    expect(compareKeys(key, pushKeyTime(1_798_000_000_001))).toBeLessThan(0);
  });
});
