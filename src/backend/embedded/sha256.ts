// SHA-256 and PBKDF2-HMAC-SHA256 in plain TypeScript. React Native's Hermes engine has no
// WebCrypto, so the embedded backend needs a key derivation that runs on every platform.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INITIAL_STATE = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

const BLOCK_BYTES = 64;
const DIGEST_BYTES = 32;

/** Runs the compression function over one 64-byte block at `offset`, updating `state`. */
function compress(state: Uint32Array, block: Uint8Array, offset: number, w: Uint32Array): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    w[i] = ((block[j]! << 24) | (block[j + 1]! << 16) | (block[j + 2]! << 8) | block[j + 3]!) >>> 0;
  }
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15]!;
    const b = w[i - 2]!;
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) >>> 0;
  }
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  let e = state[4]!;
  let f = state[5]!;
  let g = state[6]!;
  let h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = (e & f) ^ (~e & g);
    const t1 = (h + s1 + ch + K[i]! + w[i]!) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (s0 + maj) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0]! + a) >>> 0;
  state[1] = (state[1]! + b) >>> 0;
  state[2] = (state[2]! + c) >>> 0;
  state[3] = (state[3]! + d) >>> 0;
  state[4] = (state[4]! + e) >>> 0;
  state[5] = (state[5]! + f) >>> 0;
  state[6] = (state[6]! + g) >>> 0;
  state[7] = (state[7]! + h) >>> 0;
}

/** Hashes `message`, as if `prefixBlocks` full blocks had already been absorbed into `state`. */
function finish(state: Uint32Array, message: Uint8Array, prefixBlocks: number, w: Uint32Array): Uint8Array {
  const totalBits = (prefixBlocks * BLOCK_BYTES + message.length) * 8;
  const padded = new Uint8Array(Math.ceil((message.length + 9) / BLOCK_BYTES) * BLOCK_BYTES);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(totalBits / 0x100000000));
  view.setUint32(padded.length - 4, totalBits >>> 0);
  for (let offset = 0; offset < padded.length; offset += BLOCK_BYTES) compress(state, padded, offset, w);
  const out = new Uint8Array(DIGEST_BYTES);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, state[i]!);
  return out;
}

export function sha256(message: Uint8Array): Uint8Array {
  return finish(new Uint32Array(INITIAL_STATE), message, 0, new Uint32Array(64));
}

/** HMAC-SHA256 with the inner and outer key blocks absorbed once, for many messages under one key. */
class HmacSha256 {
  private readonly inner = new Uint32Array(INITIAL_STATE);
  private readonly outer = new Uint32Array(INITIAL_STATE);
  private readonly w = new Uint32Array(64);
  private readonly state = new Uint32Array(8);
  // One padded block holding a 32-byte message after a 64-byte key block: PBKDF2's inner loop.
  private readonly digestBlock = new Uint8Array(BLOCK_BYTES);

  constructor(key: Uint8Array) {
    const block = new Uint8Array(BLOCK_BYTES);
    block.set(key.length > BLOCK_BYTES ? sha256(key) : key);
    const pad = new Uint8Array(BLOCK_BYTES);
    for (let i = 0; i < BLOCK_BYTES; i++) pad[i] = block[i]! ^ 0x36;
    compress(this.inner, pad, 0, this.w);
    for (let i = 0; i < BLOCK_BYTES; i++) pad[i] = block[i]! ^ 0x5c;
    compress(this.outer, pad, 0, this.w);
    this.digestBlock[DIGEST_BYTES] = 0x80;
    new DataView(this.digestBlock.buffer).setUint32(BLOCK_BYTES - 4, (BLOCK_BYTES + DIGEST_BYTES) * 8);
  }

  mac(message: Uint8Array): Uint8Array {
    const innerDigest = finish(new Uint32Array(this.inner), message, 1, this.w);
    return finish(new Uint32Array(this.outer), innerDigest, 1, this.w);
  }

  /** The MAC of a 32-byte message, written over `inOut`, without allocating. */
  macDigestInPlace(inOut: Uint8Array): void {
    this.hashDigestBlock(this.inner, inOut);
    this.hashDigestBlock(this.outer, inOut);
  }

  private hashDigestBlock(start: Uint32Array, inOut: Uint8Array): void {
    const block = this.digestBlock;
    block.set(inOut);
    this.state.set(start);
    compress(this.state, block, 0, this.w);
    for (let i = 0; i < 8; i++) {
      const v = this.state[i]!;
      inOut[i * 4] = v >>> 24;
      inOut[i * 4 + 1] = (v >>> 16) & 0xff;
      inOut[i * 4 + 2] = (v >>> 8) & 0xff;
      inOut[i * 4 + 3] = v & 0xff;
    }
  }
}

export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return new HmacSha256(key).mac(message);
}

export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  const hmac = new HmacSha256(password);
  const out = new Uint8Array(length);
  const blockSalt = new Uint8Array(salt.length + 4);
  blockSalt.set(salt);
  for (let block = 1, offset = 0; offset < length; block++, offset += DIGEST_BYTES) {
    new DataView(blockSalt.buffer).setUint32(salt.length, block);
    const u = hmac.mac(blockSalt);
    const t = u.slice();
    for (let i = 1; i < iterations; i++) {
      hmac.macDigestInPlace(u);
      for (let j = 0; j < DIGEST_BYTES; j++) t[j] = t[j]! ^ u[j]!;
    }
    out.set(t.subarray(0, Math.min(DIGEST_BYTES, length - offset)), offset);
  }
  return out;
}
