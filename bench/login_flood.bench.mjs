// Sign-in under a password-guessing flood. Honest users sign in (login, then the chat-server
// login) from 127.0.0.1 while an attacker floods the same account with wrong passwords from
// 127.0.0.2; the same honest run without the flood, in the same server and the same run, is the
// baseline. Loopback only, bounded loops. Every honest sign-in must succeed: the throttle locks
// the attacker's account and address pair, not the account.
import { Buffer } from 'node:buffer';
import http from 'node:http';

import { startServerProcess } from './app_server.mjs';

/**
 * An unset or empty variable takes the default; the string "0" is truthy, so it really gives 0.
 */
const SIGN_INS = Number(process.env.BENCH_SIGN_INS || 60);
const HONEST_CONNECTIONS = Number(process.env.BENCH_HONEST_CONNECTIONS || 4);
const ATTACK_CONNECTIONS = Number(process.env.BENCH_ATTACK_CONNECTIONS || 32);
const ATTACK_MAX_REQUESTS = Number(process.env.BENCH_ATTACK_MAX_REQUESTS || 200_000);
const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS || 60_000);
const ACCOUNT = 'owner@quorvix.test';
const PASSWORD = 'quorvix-demo';
const HONEST_ADDRESS = '127.0.0.1';
const ATTACKER_ADDRESS = '127.0.0.2';

/** One POST of JSON over `agent`; resolves with the status and the decoded body. */
function post(agent, url, body, headers = {}) {
  // Serialised once, so that content-length, counted in UTF-8 bytes rather than characters,
  // matches exactly what is sent.
  const text = JSON.stringify(body);
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json;charset=UTF-8',
          'content-length': Buffer.byteLength(text),
          ...headers,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          let decoded;
          try {
            decoded = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            // A body that is not JSON leaves `body` undefined, and the status still reaches the
            // caller.
            decoded = undefined;
          }
          resolve({ status: response.statusCode, body: decoded });
        });
        response.on('error', () => resolve({ status: 'response error' }));
      },
    );
    // The promise never rejects on a network failure: the error becomes a text status such as
    // "request ECONNREFUSED", which fails the callers' comparison with 200 and is tallied like an
    // HTTP status.
    request.on('error', (error) => resolve({ status: `request ${error.code ?? error.message}` }));
    request.end(text);
  });
}

/** `total` full sign-ins over `connections` keep-alive sockets from the honest address. */
async function honestSignIns({ url, chatServerKey }, total) {
  // `localAddress` sets the source address the server sees, which keeps honest traffic apart from
  // the flood. There are as many sockets as workers, so no request queues inside the agent and
  // inflates a latency.
  const agent = new http.Agent({
    keepAlive: true,
    maxSockets: HONEST_CONNECTIONS,
    localAddress: HONEST_ADDRESS,
  });
  const latencies = [];
  const failures = new Map();
  let issued = 0;
  const deadline = Date.now() + TIME_LIMIT_MS;
  const worker = async () => {
    // No await stands between this check and the increment, so the workers sharing `issued` never
    // start more than `total` sign-ins. The deadline is looked at only here: a sign-in already
    // begun runs to its end.
    while (issued < total && Date.now() < deadline) {
      issued++;
      const started = process.hrtime.bigint();
      const login = await post(agent, `${url}/auth-api/login`, {
        email: ACCOUNT,
        password: PASSWORD,
      });
      // `outcome` stays undefined while all is well; the second request needs the access token
      // from the first, so it is skipped after a failed login.
      let outcome = login.status === 200 ? undefined : `login ${login.status}`;
      if (!outcome) {
        const chat = await post(
          agent,
          `${url}/chat-api/token`,
          { auth_server_key: chatServerKey },
          { authorization: `Bearer ${login.body.response.access_token}` },
        );
        if (chat.status !== 200) outcome = `token ${chat.status}`;
      }
      // Only complete sign-ins give a latency, covering both requests, in milliseconds from
      // nanoseconds; failures are counted by step and status, for example "login 429".
      if (outcome) failures.set(outcome, (failures.get(outcome) ?? 0) + 1);
      else latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: HONEST_CONNECTIONS }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Nearest rank on the sorted list: with 60 latencies, p50 takes index ceil(30) - 1 = 29 and p99
  // takes ceil(59.4) - 1 = 59, the slowest. With none, the index is -1 and the result NaN.
  const at = (q) =>
    latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)] ?? NaN;
  return {
    issued,
    signedIn: latencies.length,
    failures: Object.fromEntries(failures),
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
  };
}

/** Wrong passwords for the honest users' account from another address, until `stop()`. */
function flood({ url }) {
  const agent = new http.Agent({
    keepAlive: true,
    maxSockets: ATTACK_CONNECTIONS,
    localAddress: ATTACKER_ADDRESS,
  });
  const statuses = new Map();
  let sent = 0;
  let stopping = false;
  const started = process.hrtime.bigint();
  const worker = async () => {
    // `sent++` runs before the request leaves, with no await after this check, so the cap holds
    // across all workers and each guess is a different password.
    while (!stopping && sent < ATTACK_MAX_REQUESTS) {
      const answer = await post(agent, `${url}/auth-api/login`, {
        email: ACCOUNT,
        password: `guess-${sent++}`,
      });
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  };
  // The workers start at once and are not awaited here, so the flood runs while the caller
  // measures the honest sign-ins.
  const done = Promise.all(Array.from({ length: ATTACK_CONNECTIONS }, worker));
  return {
    async stop() {
      // Workers see the flag only between requests. Waiting for them lets the last answers arrive,
      // so the status counts add up to `sent`; destroying the agent sooner would turn those
      // answers into request errors.
      stopping = true;
      await done;
      agent.destroy();
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      return { sent, perSecond: sent / seconds, statuses: Object.fromEntries(statuses) };
    },
  };
}

const fmt = (n, digits = 1) => n.toFixed(digits).padStart(9);

async function main() {
  const server = await startServerProcess(0);
  try {
    // Warm-up: the hash parameters, statements and sockets settle.
    await honestSignIns(server, 2 * HONEST_CONNECTIONS);
    // Measured before the flood starts, since the same server then carries the attacker's load.
    const quiet = await honestSignIns(server, SIGN_INS);
    const attack = flood(server);
    // The attacker gets its five guesses and its lock before the honest users start.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const flooded = await honestSignIns(server, SIGN_INS);
    const attacker = await attack.stop();

    console.log(
      `Sign-in under a wrong-password flood: ${SIGN_INS} honest sign-ins over ${HONEST_CONNECTIONS} connections from ${HONEST_ADDRESS}; attacker on ${ATTACK_CONNECTIONS} connections from ${ATTACKER_ADDRESS}, same account`,
    );
    console.log(
      `${'run'.padEnd(28)}${'sign-ins/s'.padStart(11)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}  signed in/issued`,
    );
    for (const [label, r] of [
      ['flood off', quiet],
      ['flood on', flooded],
    ]) {
      console.log(
        `${label.padEnd(28)}${fmt(r.perSecond).padStart(11)}${fmt(r.p50)}${fmt(r.p99)}  ${`${r.signedIn}/${r.issued}`.padStart(16)}`,
      );
      if (Object.keys(r.failures).length) console.log(`  failures: ${JSON.stringify(r.failures)}`);
    }
    console.log(
      `attacker: ${attacker.sent} guesses, ${attacker.perSecond.toFixed(0)}/s, answers ${JSON.stringify(attacker.statuses)}`,
    );
    console.log(
      `ratio flood on / flood off: sign-in throughput ${(flooded.perSecond / quiet.perSecond).toFixed(3)}, p99 ${(flooded.p99 / quiet.p99).toFixed(2)}x`,
    );
    // Compared with SIGN_INS, not with `issued`, so a run cut short by the deadline counts too: 40
    // signed in of 40 issued is still unclean when 60 were asked for.
    const unclean = [quiet, flooded].filter((r) => r.signedIn !== SIGN_INS);
    if (unclean.length) {
      console.log('NOT CLEAN: honest users failed to sign in');
      // Setting the exit code instead of exiting lets the `finally` block stop the server.
      process.exitCode = 1;
    }
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
