// Control of the whole server for the browser tests, only with QUORVIX_SIM_CONTROL=1: a server
// out of reach (while an outage lasts, every request but the control endpoints has its
// connection cut without an answer, as a server that is down or a network that is gone would
// leave it), and a fresh owner without a store for each run of the first steps.
import type { FastifyInstance } from 'fastify';

import type { Db } from '../data/db';
import { seedNewOwner } from '../data/seed';

/** The longest outage one request may ask for. */
export const MAX_OUTAGE_MS = 120_000;

export function installServerControl(
  app: FastifyInstance,
  db: Db,
  demoPassword: string,
  now: () => number = Date.now,
): void {
  let until = 0;
  app.addHook('onRequest', async (request, reply) => {
    if (now() >= until || request.url.startsWith('/sim/_control/')) return;
    reply.hijack();
    request.raw.socket.destroy();
  });
  // "ms" from now on; 0 ends an outage at once.
  app.post('/sim/_control/outage', async (request, reply) => {
    const ms = (request.body as { ms?: unknown } | undefined)?.ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_OUTAGE_MS) {
      return reply.code(400).send({
        error: 'bad_request',
        message: `"ms" must be a whole number of milliseconds from 0 to ${MAX_OUTAGE_MS}.`,
      });
    }
    until = now() + ms;
    return { outageMs: ms };
  });

  app.post('/sim/_control/new-owner', async (_request, reply) => {
    reply.code(201);
    return { email: await seedNewOwner(db, demoPassword, now()) };
  });
}
