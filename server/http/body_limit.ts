import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

/** Bodies declared beyond this are not read at all: their sender is cut off at once. */
export const DRAIN_LIMIT_BYTES = 16 * 1024 * 1024;

/**
 * A body declared larger than its route takes is read to its end and dropped before the 413
 * goes out. Fastify's own refusal answers at once and closes the connection while the client
 * is still sending: its next write meets a reset, and a busy client can lose the answer to it,
 * so the app would show a failed connection instead of "The request body is too large.".
 * Multipart forms keep their parser's own limits (a picture's size is its own refusal).
 */
export function installBodyLimit(app: FastifyInstance): void {
  app.addHook('preParsing', async (request, _reply, payload) => {
    const declared = Number(request.headers['content-length']);
    const limit = request.routeOptions.bodyLimit;
    if (!(declared > limit) || declared > DRAIN_LIMIT_BYTES || isMultipart(request)) {
      return payload;
    }
    await drain(payload);
    throw new HttpError(413, 'The request body is too large.');
  });
}

function isMultipart(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
}

/** Reads the stream to its end, keeping nothing; a sender that gives up ends it too. */
function drain(stream: Readable): Promise<void> {
  return new Promise((resolve) => {
    stream.on('data', () => undefined);
    stream.once('end', resolve);
    stream.once('error', () => resolve());
    stream.once('close', resolve);
    stream.resume();
  });
}
