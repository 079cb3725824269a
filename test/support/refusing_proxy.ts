import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrokenAnswer } from './broken_backend';

/**
 * A loopback proxy in front of the stand-in server that passes every request on, except those
 * `refuse` picks, which get its answer instead: one request failing while the others succeed,
 * as a backend under load may.
 */
export interface RefusingProxy {
  origin: string;
  stop(): Promise<void>;
}

export async function startRefusingProxy(
  target: string,
  refuse: (method: string, url: string) => BrokenAnswer | undefined,
): Promise<RefusingProxy> {
  const { hostname, port } = new URL(target);
  const server: Server = createServer((incoming, outgoing) => {
    const refusal = refuse(incoming.method ?? 'GET', incoming.url ?? '/');
    if (refusal) {
      incoming.resume();
      outgoing.writeHead(refusal.status, {
        'Content-Type': refusal.contentType ?? 'application/json',
      });
      outgoing.end(refusal.body);
      return;
    }
    const upstream = forward(
      { hostname, port, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
