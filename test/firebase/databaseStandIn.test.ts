/**
 * The database stand-in on the wire, as the SDK's websocket transport talks to it, and once through
 * the real SDK for what the app's adapter never sends (server values).
 * @jest-environment node
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, increment, ref, runTransaction, serverTimestamp, set, type Database } from 'firebase/database';
import { request as httpRequest } from 'node:http';
import { WebSocket } from 'ws';
import { startDatabaseStandIn, type DatabaseStandIn } from './databaseStandIn';
import { doubleHexText, nodeHash } from './nodeHash';

const NAMESPACE = 'demo-stand-in';
const RULES = {
  rules: {
    open: { '.read': true, '.write': true },
    private: { $uid: { '.read': 'auth != null && auth.uid === $uid', '.write': 'auth != null && auth.uid === $uid' } },
    verified: { '.read': 'auth != null && auth.token.email_verified === true' },
  },
};

function unsignedToken(claims: Record<string, unknown>, alg = 'none'): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg, typ: 'JWT' })}.${part({ iat: Math.floor(Date.now() / 1000), exp: Math.floor(Date.now() / 1000) + 3600, ...claims })}.`;
}

/** A GET with node's own client: the test environment's fetch is React Native's. */
function httpGet(hostAndPort: string, path: string, token?: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`http://${hostAndPort}${path}`, { headers: token === undefined ? {} : { Authorization: `Bearer ${token}` } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as unknown }));
    });
    request.on('error', reject);
    request.end();
  });
}

interface WireBody {
  s: string;
  d: unknown;
}

/** A bare websocket client that frames and numbers requests as the SDK does. */
class WireClient {
  readonly frames: string[] = [];
  private readonly waiters: (() => void)[] = [];
  private nextRequest = 0;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(data.toString());
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(standIn: DatabaseStandIn): Promise<WireClient> {
    const socket = new WebSocket(`ws://${standIn.hostAndPort}/.ws?v=5&ns=${NAMESPACE}`);
    const client = new WireClient(socket);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    await client.frame(0);
    return client;
  }

  /** The n-th frame received, waiting for it. */
  async frame(n: number): Promise<string> {
    const deadline = Date.now() + 3000;
    while (this.frames.length <= n) {
      if (Date.now() > deadline) throw new Error(`no frame ${n}; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return this.frames[n]!;
  }

  /** The messages received so far, frames joined back as the SDK joins them. */
  messages(): { t: string; d: Record<string, unknown> }[] {
    const out: { t: string; d: Record<string, unknown> }[] = [];
    for (let i = 0; i < this.frames.length; i++) {
      const frame = this.frames[i]!;
      if (/^[0-9]{1,6}$/.test(frame)) {
        const count = Number(frame);
        out.push(JSON.parse(this.frames.slice(i + 1, i + 1 + count).join('')));
        i += count;
      } else {
        out.push(JSON.parse(frame));
      }
    }
    return out;
  }

  /** Server pushes (data, merge, revoked listen) in arrival order. */
  pushes(): { a: string; b: Record<string, unknown> }[] {
    return this.messages()
      .filter((message) => message.t === 'd' && 'a' in message.d)
      .map((message) => message.d as { a: string; b: Record<string, unknown> });
  }

  async request(action: string, body: object, { frameSize }: { frameSize?: number } = {}): Promise<WireBody> {
    const r = ++this.nextRequest;
    const text = JSON.stringify({ t: 'd', d: { r, a: action, b: body } });
    if (frameSize === undefined) this.socket.send(text);
    else {
      const parts = text.match(new RegExp(`[^]{1,${frameSize}}`, 'g'))!;
      this.socket.send(String(parts.length));
      for (const part of parts) this.socket.send(part);
    }
    const deadline = Date.now() + 3000;
    for (;;) {
      const answer = this.messages().find((message) => message.t === 'd' && message.d.r === r);
      if (answer !== undefined) return answer.d.b as WireBody;
      if (Date.now() > deadline) throw new Error(`no answer to ${action}`);
      await this.frame(this.frames.length);
    }
  }
}

describe('database stand-in', () => {
  let standIn: DatabaseStandIn;
  const clients: WireClient[] = [];
  const open = async (): Promise<WireClient> => {
    const client = await WireClient.open(standIn);
    clients.push(client);
    return client;
  };

  const logged: string[] = [];

  beforeAll(async () => {
    standIn = await startDatabaseStandIn({ rules: RULES, namespace: NAMESPACE, log: (line) => logged.push(line) });
  });
  afterEach(() => {
    for (const client of clients.splice(0)) client.socket.terminate();
  });
  afterAll(() => standIn.stop());

  it('greets with a version-5 handshake and answers pings', async () => {
    const client = await open();
    const hello = JSON.parse(client.frames[0]!);
    expect(hello).toEqual({ t: 'c', d: { t: 'h', d: { ts: expect.any(Number), v: '5', h: standIn.hostAndPort, s: expect.any(String) } } });
    client.socket.send('0');
    client.socket.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    expect(JSON.parse(await client.frame(1))).toEqual({ t: 'c', d: { t: 'o', d: {} } });
  });

  it('joins a request sent in frames and sends a long answer in frames', async () => {
    const client = await open();
    const long = 'x'.repeat(40_000);
    expect(await client.request('p', { p: '/open/long', d: long }, { frameSize: 16384 })).toEqual({ s: 'ok', d: '' });
    expect(await client.request('g', { p: '/open/long', q: {} })).toEqual({ s: 'ok', d: long });
    expect(client.frames).toContain('3');
  });

  it('sends a listener the whole value, then child updates and merges, and nothing after unlisten', async () => {
    const writer = await open();
    const listener = await open();
    await writer.request('p', { p: '/open/tree', d: { a: 1, b: { c: 2 } } });
    expect(await listener.request('q', { p: '/open/tree', h: '' })).toEqual({ s: 'ok', d: {} });
    await writer.request('p', { p: '/open/tree/b/c', d: 3 });
    await writer.request('m', { p: '/open/tree', d: { a: null, 'b/e': 4 } });
    await writer.request('p', { p: '/open', d: { tree: 'replaced' } });
    await writer.request('p', { p: '/open/beside', d: 1 });
    await listener.request('n', { p: '/open/tree' });
    await writer.request('p', { p: '/open/tree', d: 'unheard' });
    expect(listener.pushes()).toEqual([
      { a: 'd', b: { p: '/open/tree', d: { a: 1, b: { c: 2 } } } },
      { a: 'd', b: { p: '/open/tree/b/c', d: 3 } },
      { a: 'm', b: { p: '/open/tree', d: { a: null, 'b/e': 4 } } },
      { a: 'd', b: { p: '/open/tree', d: 'replaced' } },
    ]);
    expect(standIn.value('/open/tree')).toBe('unheard');
  });

  it('answers refused reads, listens and writes with permission_denied and leaves the data as it was', async () => {
    const client = await open();
    expect(await client.request('auth', { cred: unsignedToken({ sub: 'ann', email_verified: false }) })).toMatchObject({ s: 'ok' });
    expect(await client.request('p', { p: '/private/ann/x', d: 1 })).toEqual({ s: 'ok', d: '' });
    const denied = { s: 'permission_denied', d: 'Permission denied' };
    expect(await client.request('p', { p: '/private/bob/x', d: 1 })).toEqual(denied);
    expect(await client.request('m', { p: '/private', d: { 'ann/y': 2, 'bob/y': 2 } })).toEqual(denied);
    expect(await client.request('g', { p: '/private/bob', q: {} })).toEqual(denied);
    expect(await client.request('q', { p: '/verified', h: '' })).toEqual(denied);
    expect(standIn.value('/private')).toEqual({ ann: { x: 1 } });
    expect(logged.slice(-4)).toEqual([
      'database stand-in: permission_denied: p /private/bob/x (uid ann)',
      'database stand-in: permission_denied: m /private (uid ann)',
      'database stand-in: permission_denied: g /private/bob (uid ann)',
      'database stand-in: permission_denied: q /verified (uid ann)',
    ]);
  });

  it('revokes a listen that the caller may no longer read after signing out', async () => {
    const client = await open();
    await client.request('auth', { cred: unsignedToken({ sub: 'ann' }) });
    await client.request('q', { p: '/private/ann', h: '' });
    await client.request('q', { p: '/open', h: '' });
    expect(await client.request('unauth', {})).toMatchObject({ s: 'ok' });
    expect(client.pushes().filter((push) => push.a === 'c')).toEqual([{ a: 'c', b: { p: '/private/ann' } }]);
  });

  it.each([
    ['the owner credential (passes every rule)', 'ok', 'ok', 'owner'],
    ['an emulator ID token for ann', 'ok', 'ok', unsignedToken({ sub: 'ann', user_id: 'ann', firebase: { sign_in_provider: 'password' } })],
    ['an expired token for ann', 'expired_token', 'permission_denied', unsignedToken({ sub: 'ann', exp: 1 })],
    ['a signed token (it cannot verify one)', 'invalid_token', 'permission_denied', unsignedToken({ sub: 'ann' }, 'RS256')],
    ['a token without a user', 'invalid_token', 'permission_denied', unsignedToken({})],
    ['something that is no token', 'invalid_token', 'permission_denied', 'not-a-token'],
  ])('answers auth with %s: %s, then a write to ann\'s node: %s', async (_case, authStatus, writeStatus, cred) => {
    const client = await open();
    expect((await client.request(cred === 'owner' ? 'gauth' : 'auth', { cred })).s).toBe(authStatus);
    expect((await client.request('p', { p: '/private/ann/z', d: true })).s).toBe(writeStatus);
  });

  it.each([
    ['a listen on a query', 'q', { p: '/open', h: '', q: { l: 1, vf: 'l', i: '.key' }, t: 1 }],
    ['a read by priority', 'g', { p: '/open', q: { l: 1, vf: 'l' } }],
    ['a read by a child', 'g', { p: '/open', q: { l: 1, vf: 'l', i: 'name' } }],
    ['a read by key without a limit', 'g', { p: '/open', q: { i: '.key', sp: 'a', sin: true } }],
    ['a read by key starting after a key', 'g', { p: '/open', q: { i: '.key', sp: 'a', sin: false, l: 2, vf: 'l' } }],
    ['a read by key with a start name', 'g', { p: '/open', q: { i: '.key', sp: 'a', sn: 'b', sin: true, l: 2, vf: 'l' } }],
    ['an onDisconnect write', 'o', { p: '/open/x', d: 1 }],
  ])('refuses %s by name', async (_case, action, body) => {
    const client = await open();
    const answer = await client.request(action, body);
    expect(answer.s).toBe('not_supported');
    expect(answer.d).toMatch(/^The database stand-in (serves only|serves no|does not serve)/);
  });

  it('serves reads ordered by key: bounds inclusive, a limit from either end, the rules of the node', async () => {
    standIn.seed('/open/keys', { '10': 1, '9': 2, ann: 3, anna: 4, bob: 5 });
    const client = await open();
    const range = (q: Record<string, unknown>) => client.request('g', { p: '/open/keys', q: { i: '.key', ...q } });
    expect(await range({ sp: 'ann', sin: true, ep: 'ann\uf8ff', ein: true, l: 10, vf: 'l' })).toEqual({ s: 'ok', d: { ann: 3, anna: 4 } });
    expect(await range({ l: 2, vf: 'l' })).toEqual({ s: 'ok', d: { '9': 2, '10': 1 } });
    expect(await range({ ep: 'anna', ein: true, l: 2, vf: 'r' })).toEqual({ s: 'ok', d: { ann: 3, anna: 4 } });
    expect(await range({ sp: 'c', sin: true, l: 2, vf: 'l' })).toEqual({ s: 'ok', d: null });
    expect((await client.request('g', { p: '/private/bob', q: { i: '.key', l: 1, vf: 'l' } })).s).toBe('permission_denied');
  });

  it('keeps the data across stop and restart on the same port', async () => {
    standIn.seed('/open/kept', { n: 1 });
    const port = standIn.port;
    await standIn.stop();
    expect(standIn.running).toBe(false);
    await expect(WireClient.open(standIn)).rejects.toThrow();
    await standIn.restart();
    expect(standIn.port).toBe(port);
    const client = await open();
    expect(await client.request('g', { p: '/open/kept', q: {} })).toEqual({ s: 'ok', d: { n: 1 } });
  });

  it('resolves server timestamps and increments for the real SDK', async () => {
    const app = initializeApp({ projectId: NAMESPACE, databaseURL: `http://${standIn.hostAndPort}?ns=${NAMESPACE}` }, 'stand-in-test');
    const database = getDatabase(app);
    connectDatabaseEmulator(database, standIn.host, standIn.port);
    try {
      const before = Date.now();
      await set(ref(database, 'open/stamped'), { at: serverTimestamp(), count: increment(2) });
      await set(ref(database, 'open/stamped/count'), increment(3));
      const stored = standIn.value('/open/stamped') as { at: number; count: number };
      expect(stored.count).toBe(5);
      expect(stored.at).toBeGreaterThanOrEqual(before);
      expect(stored.at).toBeLessThanOrEqual(Date.now());
      expect((await get(ref(database, 'open/stamped/at'))).val()).toBe(stored.at);
    } finally {
      await deleteApp(app);
    }
  });

  it('takes a compare-and-set put only over the value its hash names', async () => {
    standIn.seed('/open/counter', { n: 1 });
    const client = await open();
    expect(await client.request('p', { p: '/open/counter', d: { n: 2 }, h: nodeHash({ n: 7 }) })).toEqual({
      s: 'datastale',
      d: 'The stored value changed; the transaction runs again.',
    });
    expect(standIn.value('/open/counter')).toEqual({ n: 1 });
    expect(await client.request('p', { p: '/open/counter', d: { n: 2 }, h: nodeHash({ n: 1 }) })).toEqual({ s: 'ok', d: '' });
    expect(standIn.value('/open/counter')).toEqual({ n: 2 });
  });

  it('reads the keys of a node over REST, shallow, with the owner credential or under the rules', async () => {
    standIn.seed('/private/ann', { x: 1, deep: { y: 2 } });
    standIn.seed('/private/bob', { x: 3 });
    const shallow = (path: string, token?: string) => httpGet(standIn.hostAndPort, `/${path}.json?ns=${NAMESPACE}&shallow=true`, token);
    expect(await shallow('private', 'owner')).toEqual({ status: 200, body: { ann: true, bob: true } });
    expect(await shallow('private/ann', 'owner')).toEqual({ status: 200, body: { x: 1, deep: true } });
    expect((await shallow('private')).status).toBe(401);
    expect(await shallow('private/ann', unsignedToken({ sub: 'ann' }))).toEqual({ status: 200, body: { x: 1, deep: true } });
    expect((await httpGet(standIn.hostAndPort, `/private.json?ns=${NAMESPACE}`, 'owner')).status).toBe(404);
  });

  describe('transactions of the real SDK', () => {
    const apps: ReturnType<typeof initializeApp>[] = [];
    const database = (name: string): Database => {
      const app = initializeApp({ projectId: NAMESPACE, databaseURL: `http://${standIn.hostAndPort}?ns=${NAMESPACE}` }, name);
      apps.push(app);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, standIn.host, standIn.port);
      return db;
    };
    afterEach(async () => {
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    });

    // Each value must hash as the client hashes it, or the transaction is sent again and again and fails.
    it.each<[string, unknown]>([
      ['a whole number', 42],
      ['powers of two, whose exponent the client finds by logarithm', { a: 8, b: 0.5, c: 1024, d: 2 ** 29, e: 2 ** -20, f: 2 ** 53 }],
      ['money', { total: 0.30000000000000004, j: { '-Nk1': 0.1, '-Nk2': 0.2 } }],
      ['negative and tiny numbers', { a: -1.5, b: 5e-324, c: -0.1 }],
      ['texts and flags', { s: 'Third Party Fire & Theft', t: '', f: false, u: true }],
      ['keys in the database order', { b: 1, a: 2, '10': 3, '9': 4, '-1': 5, '007': 6, '7': 7, x_: { '2': 'two', '1': 'one' } }],
      ['a list', ['a', 'b', { c: 1 }]],
    ])('commits over %s', async (_case, value) => {
      standIn.seed('/open/tx', value);
      const result = await runTransaction(ref(database('tx'), 'open/tx'), (current: unknown) =>
        current === null ? null : { was: current, changed: true },
      );
      expect(result.committed).toBe(true);
      expect(standIn.value('/open/tx/changed')).toBe(true);
    });

    it('counts every increment of two clients racing each other', async () => {
      standIn.seed('/open/race', 0);
      const racers = [database('racer-a'), database('racer-b')];
      const add = (db: Database) => runTransaction(ref(db, 'open/race'), (current: unknown) => (typeof current === 'number' ? current : 0) + 1);
      await Promise.all(racers.flatMap((db) => Array.from({ length: 15 }, () => add(db))));
      expect(standIn.value('/open/race')).toBe(30);
    });
  });

  it('writes a double as the hex of its bits', () => {
    expect(doubleHexText(1)).toBe('3ff0000000000000');
    expect(doubleHexText(-2)).toBe('c000000000000000');
    expect(doubleHexText(0.1)).toBe('3fb999999999999a');
    expect(doubleHexText(0)).toBe('0000000000000000');
  });
});
