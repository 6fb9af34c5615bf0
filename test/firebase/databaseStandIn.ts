// A stand-in for the Firebase Realtime Database, for tests only: a small server that speaks the
// database's websocket wire protocol (version 5) well enough for the real client SDK. It is not
// Firebase and not its emulator: no Realtime Database emulator can run on these machines.
//
// What it serves: the handshake, pings, multi-frame messages, auth / unauth (see credentialCaller),
// listen / unlisten with whole-value and child updates, put, merge, get, compare-and-set puts (the
// writes of transactions, see nodeHash), server timestamps and increments, and permission-denied
// answers from the access rules (evaluated by targaryen); a listen that the caller's new credential
// may no longer read is revoked, as the real service does. Over HTTP it serves the REST API's shallow
// read (GET /<path>.json?shallow=true), which admin tools use to list keys.
// Of queries it serves one kind, the one the app makes: a get ordered by key, with a limit from the
// first or the last child and optional inclusive key bounds (RecordStore.readRange).
// What it refuses plainly: every other query (by child or value, startAfter, listens on a query),
// onDisconnect writes and every other REST request. Long polling is not served; a browser whose last websocket attempt failed starts with long
// polling and so does not reach it.
//
// Tests and scripts (run with tsx) start it with startDatabaseStandIn({ rules, namespace, port? });
// stop() and restart() keep the data and the port, for tests of a server that goes away.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { ruleset, type Ruleset } from 'targaryen';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { KeyRange } from '../../src/backend/services';
import { credentialCaller } from './credentialCaller';
import { nodeHash } from './nodeHash';
import { contains, pathSegments, pathText, RuleTree, type Caller } from './ruleTree';

export interface DatabaseStandInOptions {
  /** Access rules in the database.rules.json form. */
  rules: object;
  /** The namespace (the project id for the default database) that `value` and `seed` use. */
  namespace: string;
  host?: string;
  /** 0 or none: a free port. */
  port?: number;
  /** Gets one line for each refused request. */
  log?: (line: string) => void;
}

export interface DatabaseStandIn {
  readonly host: string;
  readonly port: number;
  /** "host:port", as FIREBASE_DATABASE_EMULATOR_HOST takes it. */
  readonly hostAndPort: string;
  readonly running: boolean;
  /** Characters sent to clients over the websockets so far, every frame counted: what reads cost. */
  readonly charactersSent: number;
  /** The stored value, lists as objects keyed "0", "1", ...; null when missing. Rules do not apply. */
  value(path: string, namespace?: string): unknown;
  /** Writes without rules (a deployment's initial records, test set-up); listeners hear it. */
  seed(path: string, value: unknown, namespace?: string): void;
  /** Drops every connection and stops listening; the data stays. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
}

const PROTOCOL_VERSION = '5';
// The SDK splits messages longer than this into frames announced by a count, and reads ours alike.
const MAX_FRAME = 16384;
const FRAME_COUNT = /^[0-9]{1,6}$/;
const ONLY_KEY_RANGES = 'The database stand-in serves only queries ordered by key with a limit (and inclusive key bounds).';

/** The key range a get's query object asks for, or null when it is any other query. */
export function keyRangeOfQuery(query: Record<string, unknown>): KeyRange | null {
  const allowed = new Set(['i', 'sp', 'sin', 'ep', 'ein', 'l', 'vf']);
  if (Object.keys(query).some((field) => !allowed.has(field))) return null;
  if (query.i !== '.key' || typeof query.l !== 'number' || (query.vf !== 'l' && query.vf !== 'r')) return null;
  if (query.sp !== undefined && (typeof query.sp !== 'string' || query.sin !== true)) return null;
  if (query.ep !== undefined && (typeof query.ep !== 'string' || query.ein !== true)) return null;
  return {
    limit: query.l,
    fromEnd: query.vf === 'r',
    ...(typeof query.sp === 'string' ? { startAt: query.sp } : {}),
    ...(typeof query.ep === 'string' ? { endAt: query.ep } : {}),
  };
}

interface Request {
  r: number;
  a: string;
  b: Record<string, unknown>;
}

interface Change {
  /** The written node. */
  at: string[];
  /** For merges: the written children, relative to `at`. */
  children?: string[];
}

class Session {
  caller: Caller = null;
  /** Listened paths, as "/a/b". */
  readonly listens = new Map<string, string[]>();
  private pendingFrames: string[] | null = null;
  private framesExpected = 0;

  constructor(
    readonly socket: WebSocket,
    readonly namespace: string,
    private readonly server: StandInServer,
  ) {}

  receive(frame: string): void {
    if (this.pendingFrames !== null) {
      this.pendingFrames.push(frame);
      if (this.pendingFrames.length < this.framesExpected) return;
      const whole = this.pendingFrames.join('');
      this.pendingFrames = null;
      this.handle(whole);
      return;
    }
    if (FRAME_COUNT.test(frame)) {
      // "0" is the SDK's keep-alive
      const count = Number(frame);
      if (count > 0) {
        this.pendingFrames = [];
        this.framesExpected = count;
      }
      return;
    }
    this.handle(frame);
  }

  send(message: object): void {
    const text = JSON.stringify(message);
    this.server.charactersSent += text.length;
    if (text.length <= MAX_FRAME) {
      this.socket.send(text);
      return;
    }
    const frames = Math.ceil(text.length / MAX_FRAME);
    this.socket.send(String(frames));
    for (let i = 0; i < frames; i++) this.socket.send(text.slice(i * MAX_FRAME, (i + 1) * MAX_FRAME));
  }

  push(action: string, body: object): void {
    this.send({ t: 'd', d: { a: action, b: body } });
  }

  private respond(request: Request, status: string, data: unknown = ''): void {
    this.send({ t: 'd', d: { r: request.r, b: { s: status, d: data } } });
  }

  private handle(text: string): void {
    let message: { t?: unknown; d?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      this.server.log(`unreadable frame dropped: ${text.slice(0, 80)}`);
      return;
    }
    const body = message.d as Record<string, unknown> | undefined;
    if (message.t === 'c') {
      if (body?.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t === 'd' && body !== undefined && typeof body.r === 'number' && typeof body.a === 'string') {
      this.dispatch({ r: body.r, a: body.a, b: (body.b ?? {}) as Record<string, unknown> });
    }
  }

  private dispatch(request: Request): void {
    const { a: action, b: body } = request;
    const segments = typeof body.p === 'string' ? pathSegments(body.p) : [];
    const tree = this.server.tree(this.namespace);
    const refuse = (status: string, reason: string): void => {
      this.server.log(`${status}: ${action} ${pathText(segments)} (${describe(this.caller)})`);
      this.respond(request, status, reason);
    };
    try {
      switch (action) {
        case 's':
        case 'appcheck':
        case 'unappeck':
          this.respond(request, 'ok');
          return;
        case 'auth':
        case 'gauth':
          this.authenticate(request);
          return;
        case 'unauth':
          this.caller = null;
          this.respond(request, 'ok');
          this.server.revokeUnreadable(this);
          return;
        case 'q':
          if (body.t !== undefined) return refuse('not_supported', 'The database stand-in serves no listens on a query.');
          if (!tree.canRead(this.caller, segments)) return refuse('permission_denied', 'Permission denied');
          this.listens.set(pathText(segments), segments);
          this.push('d', { p: pathText(segments), d: tree.value(segments) });
          this.respond(request, 'ok', {});
          return;
        case 'n':
          this.listens.delete(pathText(segments));
          this.respond(request, 'ok');
          return;
        case 'g': {
          const query = typeof body.q === 'object' && body.q !== null ? (body.q as Record<string, unknown>) : {};
          const range = Object.keys(query).length === 0 ? null : keyRangeOfQuery(query);
          if (Object.keys(query).length > 0 && range === null) return refuse('not_supported', ONLY_KEY_RANGES);
          if (!tree.canRead(this.caller, segments)) return refuse('permission_denied', 'Permission denied');
          if (range === null) {
            this.respond(request, 'ok', tree.value(segments));
            return;
          }
          const children = tree.childrenInRange(segments, range);
          this.respond(request, 'ok', children.length === 0 ? null : Object.fromEntries(children.map(({ key, value }) => [key, value])));
          return;
        }
        case 'p':
          // A transaction's write: taken only over the value it was computed from.
          if ('h' in body && body.h !== nodeHash(tree.value(segments))) {
            this.respond(request, 'datastale', 'The stored value changed; the transaction runs again.');
            return;
          }
          if (!tree.put(this.caller, segments, body.d)) return refuse('permission_denied', 'Permission denied');
          this.server.announce(this.namespace, { at: segments });
          this.respond(request, 'ok');
          return;
        case 'm': {
          const children = (body.d ?? {}) as Record<string, unknown>;
          if (!tree.merge(this.caller, segments, children)) return refuse('permission_denied', 'Permission denied');
          this.server.announce(this.namespace, { at: segments, children: Object.keys(children) });
          this.respond(request, 'ok');
          return;
        }
        default:
          refuse('not_supported', `The database stand-in does not serve "${action}" requests.`);
      }
    } catch (failure) {
      refuse('invalid_data', failure instanceof Error ? failure.message : String(failure));
    }
  }

  private authenticate(request: Request): void {
    const outcome = credentialCaller(String(request.b.cred ?? ''));
    if (!outcome.ok) {
      this.caller = null;
      this.server.log(`${outcome.status}: ${outcome.reason}`);
      this.respond(request, outcome.status, outcome.reason);
      this.server.revokeUnreadable(this);
      return;
    }
    let caller = outcome.caller;
    // Admin SDKs may act as a chosen user (databaseAuthVariableOverride) or as nobody.
    if (caller === 'owner' && request.b.noauth === true) caller = null;
    else if (caller === 'owner' && typeof request.b.authvar === 'object' && request.b.authvar !== null) {
      caller = request.b.authvar as Caller;
    }
    this.caller = caller;
    this.respond(request, 'ok', { auth: caller === 'owner' ? null : caller, expires: outcome.expires });
    this.server.revokeUnreadable(this);
  }
}

function describe(caller: Caller): string {
  if (caller === 'owner') return 'owner';
  return caller === null ? 'signed out' : `uid ${caller.uid}`;
}

class StandInServer {
  private readonly rules: Ruleset;
  private readonly trees = new Map<string, RuleTree>();
  private readonly sessions = new Set<Session>();
  private http: Server | null = null;
  private sockets: WebSocketServer | null = null;
  port: number;
  readonly host: string;
  charactersSent = 0;

  constructor(private readonly options: DatabaseStandInOptions) {
    this.rules = ruleset(options.rules);
    this.host = options.host ?? '127.0.0.1';
    this.port = options.port ?? 0;
  }

  get running(): boolean {
    return this.http !== null;
  }

  log(line: string): void {
    this.options.log?.(`database stand-in: ${line}`);
  }

  tree(namespace: string): RuleTree {
    let tree = this.trees.get(namespace);
    if (tree === undefined) {
      tree = new RuleTree(this.rules);
      this.trees.set(namespace, tree);
    }
    return tree;
  }

  /** The REST API's shallow read: the node's keys, each with true, or a leaf child's own value. */
  private serveRest(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const answer = (status: number, body: unknown): void => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (request.method !== 'GET' || !url.pathname.endsWith('.json') || url.searchParams.get('shallow') !== 'true') {
      answer(404, { error: 'This database stand-in serves the websocket protocol (/.ws) and shallow REST reads only.' });
      return;
    }
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const outcome = bearer === undefined ? null : credentialCaller(bearer);
    if (outcome !== null && !outcome.ok) {
      answer(401, { error: outcome.reason });
      return;
    }
    const caller = outcome === null ? null : outcome.caller;
    const segments = pathSegments(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
    const tree = this.tree(url.searchParams.get('ns') ?? this.options.namespace);
    if (!tree.canRead(caller, segments)) {
      this.log(`permission_denied: shallow GET ${pathText(segments)} (${describe(caller)})`);
      answer(401, { error: 'Permission denied' });
      return;
    }
    const value = tree.value(segments);
    const shallow = (child: unknown): unknown => (typeof child === 'object' && child !== null ? true : child);
    answer(200, value !== null && typeof value === 'object' ? Object.fromEntries(Object.entries(value).map(([key, child]) => [key, shallow(child)])) : value);
  }

  listen(): Promise<void> {
    const http = createServer((request, response) => this.serveRest(request, response));
    const sockets = new WebSocketServer({ noServer: true });
    http.on('upgrade', (request, socket, head) => {
      const url = new URL(request.url ?? '/', 'http://stand-in');
      if (url.pathname !== '/.ws') {
        socket.destroy();
        return;
      }
      sockets.handleUpgrade(request, socket, head, (ws) => this.open(ws, request, url));
    });
    return new Promise((resolve, reject) => {
      http.once('error', reject);
      http.listen(this.port, this.host, () => {
        http.off('error', reject);
        const address = http.address();
        if (address !== null && typeof address === 'object') this.port = address.port;
        this.http = http;
        this.sockets = sockets;
        resolve();
      });
    });
  }

  async close(): Promise<void> {
    const http = this.http;
    const sockets = this.sockets;
    this.http = null;
    this.sockets = null;
    for (const session of this.sessions) session.socket.terminate();
    this.sessions.clear();
    sockets?.close();
    if (http !== null) {
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
  }

  /** Sends the change to every listen it touches, before the writer hears its write is done. */
  announce(namespace: string, change: Change): void {
    const tree = this.tree(namespace);
    const written = change.children?.map((relative) => [...change.at, ...pathSegments(relative)]) ?? [change.at];
    for (const session of this.sessions) {
      if (session.namespace !== namespace) continue;
      for (const listened of session.listens.values()) {
        if (change.children !== undefined && contains(listened, change.at)) {
          const data = Object.fromEntries(change.children.map((relative, i) => [relative, tree.value(written[i]!)]));
          session.push('m', { p: pathText(change.at), d: data });
        } else if (written.some((path) => contains(path, listened))) {
          session.push('d', { p: pathText(listened), d: tree.value(listened) });
        } else {
          for (const path of written.filter((candidate) => contains(listened, candidate))) {
            session.push('d', { p: pathText(path), d: tree.value(path) });
          }
        }
      }
    }
  }

  revokeUnreadable(session: Session): void {
    const tree = this.tree(session.namespace);
    for (const [key, segments] of session.listens) {
      if (tree.canRead(session.caller, segments)) continue;
      session.listens.delete(key);
      session.push('c', { p: key });
    }
  }

  private open(socket: WebSocket, request: IncomingMessage, url: URL): void {
    const session = new Session(socket, url.searchParams.get('ns') ?? this.options.namespace, this);
    this.sessions.add(session);
    socket.on('message', (data: RawData) => session.receive(data.toString()));
    socket.on('close', () => this.sessions.delete(session));
    socket.on('error', () => this.sessions.delete(session));
    const sessionId = randomBytes(12).toString('base64url');
    session.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: request.headers.host ?? this.host, s: sessionId } } });
  }
}

export async function startDatabaseStandIn(options: DatabaseStandInOptions): Promise<DatabaseStandIn> {
  const server = new StandInServer(options);
  await server.listen();
  return {
    host: server.host,
    get port() {
      return server.port;
    },
    get hostAndPort() {
      return `${server.host}:${server.port}`;
    },
    get running() {
      return server.running;
    },
    get charactersSent() {
      return server.charactersSent;
    },
    value: (path, namespace = options.namespace) => server.tree(namespace).value(pathSegments(path)),
    seed: (path, value, namespace = options.namespace) => {
      server.tree(namespace).put('owner', pathSegments(path), value);
      server.announce(namespace, { at: pathSegments(path) });
    },
    stop: () => server.close(),
    restart: async () => {
      if (!server.running) await server.listen();
    },
  };
}
