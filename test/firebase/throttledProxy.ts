// A TCP proxy in front of a test server that sends the client's bytes on at a set rate, as a slow
// uplink does; the answers come back at once. For uploads that take longer than a call's wait.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface ThrottledProxy {
  host: string;
  port: number;
  /** Bytes per second from the client to the server. */
  rate: number;
  stop(): Promise<void>;
}

function throttle(from: Socket, to: Socket, proxy: ThrottledProxy): void {
  const queue: Buffer[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tick = 50;
  const pump = () => {
    timer = null;
    let budget = Math.max(1, Math.floor((proxy.rate * tick) / 1000));
    while (budget > 0 && queue.length > 0) {
      const head = queue[0]!;
      const part = head.subarray(0, budget);
      to.write(part);
      budget -= part.length;
      if (part.length === head.length) queue.shift();
      else queue[0] = head.subarray(part.length);
    }
    if (queue.length > 0) timer = setTimeout(pump, tick);
    else from.resume();
  };
  from.on('data', (chunk: Buffer) => {
    queue.push(chunk);
    from.pause();
    timer ??= setTimeout(pump, tick);
  });
  from.on('close', () => {
    if (timer !== null) clearTimeout(timer);
    to.destroy();
  });
}

export async function startThrottledProxy(target: { host: string; port: number }, rate: number): Promise<ThrottledProxy> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    throttle(client, upstream, proxy);
    upstream.on('data', (chunk: Buffer) => client.write(chunk));
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The throttled proxy has no port');
  const proxy: ThrottledProxy = {
    host: '127.0.0.1',
    port: address.port,
    rate,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return proxy;
}
