import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a faulty backend answers. */
export interface BrokenAnswer {
  status: number;
  /** Sent as it is; give JSON text for a JSON body. */
  body: string;
  contentType?: string;
}

/**
 * A backend that answers every request with one fixed answer, for the failures the stand-in
 * server never produces: bodies the app cannot read, answers that arrive out of order. It
 * records what it was asked. With `hold` set, requests wait in `held` until a test answers
 * them, in any order.
 */
export interface BrokenBackend {
  origin: string;
  answer: BrokenAnswer;
  hold: boolean;
  /** "METHOD /path?query" of every request, in arrival order. */
  requests: string[];
  headers: IncomingHttpHeaders[];
  bodies: string[];
  held: ((answer: BrokenAnswer) => void)[];
  stop(): Promise<void>;
}

function send(response: ServerResponse, answer: BrokenAnswer): void {
  response.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
  response.end(answer.body);
}

export async function startBrokenBackend(answer: BrokenAnswer): Promise<BrokenBackend> {
  const backend: BrokenBackend = {
    origin: '',
    answer,
    hold: false,
    requests: [],
    headers: [],
    bodies: [],
    held: [],
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer((request, response) => {
    backend.requests.push(`${request.method} ${request.url}`);
    backend.headers.push(request.headers);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      backend.bodies.push(Buffer.concat(chunks).toString('utf8'));
      if (backend.hold) backend.held.push((given) => send(response, given));
      else send(response, backend.answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  backend.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return backend;
}

/** An address on loopback where nothing listens: a port bound a moment ago and released. */
export async function unreachableOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Turns the event loop until `condition` holds: held requests arrive at the backend's own pace. */
export async function waitUntil(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50_000 && !condition(); turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!condition()) throw new Error('Gave up waiting');
}
