import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a faulty backend answers to every request. */
export interface BrokenAnswer {
  status: number;
  /** Sent as it is; give JSON text for a JSON body. */
  body: string;
  contentType?: string;
}

/**
 * A backend that answers every request with one fixed answer, for the failures the stand-in
 * server never produces: bodies the app cannot read. It also counts what it was asked.
 */
export interface BrokenBackend {
  origin: string;
  answer: BrokenAnswer;
  requests: string[];
  stop(): Promise<void>;
}

export async function startBrokenBackend(answer: BrokenAnswer): Promise<BrokenBackend> {
  const backend: BrokenBackend = {
    origin: '',
    answer,
    requests: [],
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((request, response) => {
    backend.requests.push(`${request.method} ${request.url}`);
    request.resume();
    request.on('end', () => {
      response.writeHead(backend.answer.status, {
        'Content-Type': backend.answer.contentType ?? 'application/json',
      });
      response.end(backend.answer.body);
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
