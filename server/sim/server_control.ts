// Control of the whole server for the browser tests, only with QUORVIX_SIM_CONTROL=1: a server
// out of reach (while an outage lasts, every request but the control endpoints has its
// connection cut without an answer, as a server that is down or a network that is gone would
// leave it), and a fresh owner without a store for each run of the first steps.
import type { FastifyInstance } from 'fastify';

import type { Db } from '../data/db';
import { seedNewOwner } from '../data/seed';

/** The longest outage one request may ask for. */
export const MAX_OUTAGE_MS = 120_000;

/** The server's clock under test control: the given clock, or set to an instant and flowing on. */
export class SettableClock {
  private offset = 0;

  constructor(private readonly base: () => number) {}

  readonly now = (): number => this.base() + this.offset;

  /** From now on the clock reads `at` and flows on; none: the given clock again. */
  set(at: number | undefined): void {
    this.offset = at === undefined ? 0 : at - this.base();
  }
}

/** The clock may be set this far from the machine's, either way (ten years). */
const MAX_CLOCK_SHIFT_MS = 10 * 365 * 24 * 60 * 60 * 1000;

export function installServerControl(
  app: FastifyInstance,
  db: Db,
  demoPassword: string,
  clock: SettableClock = new SettableClock(Date.now),
): void {
  const { now } = clock;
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

  // "at" (milliseconds since the epoch) from now on, flowing on; null: the machine's clock.
  app.post('/sim/_control/clock', async (request, reply) => {
    const at = (request.body as { at?: unknown } | undefined)?.at;
    const valid =
      at === null ||
      (typeof at === 'number' &&
        Number.isInteger(at) &&
        Math.abs(at - Date.now()) <= MAX_CLOCK_SHIFT_MS);
    if (!valid) {
      return reply.code(400).send({
        error: 'bad_request',
        message: '"at" must be null or a time in milliseconds since the epoch, within ten years.',
      });
    }
    clock.set(at === null ? undefined : (at as number));
    return { now: now() };
  });

  app.post('/sim/_control/new-owner', async (_request, reply) => {
    reply.code(201);
    return { email: await seedNewOwner(db, demoPassword, now()) };
  });
}
