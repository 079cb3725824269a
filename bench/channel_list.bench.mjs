// Load test of the channel list: a store of 1,000 channels, 50 concurrent keep-alive connections
// on loopback, a bounded number of requests. Every answer is checked (status 200, all channels
// present); the country catalogue, measured the same way in the same run, is the baseline.
import { Buffer } from 'node:buffer';
import { fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const CHANNELS = Number(process.env.BENCH_CHANNELS || 1000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const REQUESTS = Number(process.env.BENCH_REQUESTS || 2000);
const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS || 30_000);

function startServer() {
  const child = fork(path.join(here, 'server_process.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_CHANNELS: String(CHANNELS) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, ...message }));
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
}

async function json(url, init) {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${response.status}`);
  return response.json();
}

async function signIn(url, chatServerKey) {
  const headers = { 'content-type': 'application/json;charset=UTF-8', accept: 'application/json' };
  const login = await json(`${url}/auth-api/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'bulk@quorvix.test', password: 'quorvix-demo' }),
  });
  const chat = await json(`${url}/chat-api/token`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${login.response.access_token}` },
    body: JSON.stringify({ auth_server_key: chatServerKey }),
  });
  return {
    ...headers,
    authorization: `Bearer ${chat.response.access_token}`,
    'Store-ID': String(chat.response.user.store_id),
  };
}

/** GET `address` `total` times over `connections` keep-alive sockets; `check` validates each body. */
async function load({ url, address, headers, total, connections, check }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(address, url);
  const latencies = [];
  const failures = new Map();
  let issued = 0;
  const deadline = Date.now() + TIME_LIMIT_MS;
  const fail = (reason) => failures.set(reason, (failures.get(reason) ?? 0) + 1);

  const once = () =>
    new Promise((resolve) => {
      const started = process.hrtime.bigint();
      const request = http.get(target, { agent, headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
          if (response.statusCode !== 200) fail(`status ${response.statusCode}`);
          else {
            try {
              const problem = check(JSON.parse(Buffer.concat(chunks).toString('utf8')));
              if (problem) fail(problem);
            } catch {
              fail('unreadable body');
            }
          }
          resolve();
        });
        response.on('error', (error) => {
          fail(`response ${error.code ?? error.message}`);
          resolve();
        });
      });
      request.on('error', (error) => {
        fail(`request ${error.code ?? error.message}`);
        resolve();
      });
    });

  const worker = async () => {
    while (issued < total && Date.now() < deadline) {
      issued++;
      await once();
    }
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: connections }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();

  latencies.sort((a, b) => a - b);
  const at = (q) =>
    latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)] ?? NaN;
  const failed = [...failures.values()].reduce((sum, n) => sum + n, 0);
  return {
    issued,
    answered: latencies.length,
    failed,
    failures: Object.fromEntries(failures),
    seconds,
    rps: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.at(-1) ?? NaN,
  };
}

const fmt = (n, digits = 1) => n.toFixed(digits).padStart(8);

async function main() {
  const server = await startServer();
  try {
    const headers = await signIn(server.url, server.chatServerKey);
    const runs = [
      {
        label: `channel list (${CHANNELS} channels)`,
        address: '/chat-api/channels/channel-list',
        check: (body) => {
          const channels = body?.data?.response;
          if (!Array.isArray(channels)) return 'no channel list';
          return channels.length === CHANNELS
            ? undefined
            : `${channels.length} of ${CHANNELS} channels`;
        },
      },
      {
        label: 'countries (baseline)',
        address: '/chat-api/countries',
        check: (body) => (Array.isArray(body?.response?.data) ? undefined : 'no country list'),
      },
    ];
    // Warm-up: statements prepared, JIT settled, sockets open.
    for (const run of runs)
      await load({ ...server, ...run, headers, total: 100, connections: CONNECTIONS });

    const results = [];
    for (const run of runs) {
      results.push([
        run.label,
        await load({ ...server, ...run, headers, total: REQUESTS, connections: CONNECTIONS }),
      ]);
    }

    console.log(
      `Channel list under load: ${CONNECTIONS} connections, ${REQUESTS} requests per run, loopback`,
    );
    console.log(
      `${'run'.padEnd(34)}${'req/s'.padStart(8)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'max ms'.padStart(8)}  answered/issued  failed`,
    );
    for (const [label, r] of results) {
      console.log(
        `${label.padEnd(34)}${fmt(r.rps, 0)}${fmt(r.p50)}${fmt(r.p99)}${fmt(r.max)}  ${`${r.answered}/${r.issued}`.padStart(15)}  ${String(r.failed).padStart(6)}`,
      );
      if (r.failed) console.log(`  failures: ${JSON.stringify(r.failures)}`);
    }
    const [list, baseline] = results.map(([, r]) => r);
    console.log(
      `ratio channel list / baseline: throughput ${(list.rps / baseline.rps).toFixed(3)}, p99 ${(list.p99 / baseline.p99).toFixed(1)}x`,
    );

    for (const [label, r] of results) {
      if (r.issued < REQUESTS)
        console.log(`${label}: stopped at the time limit after ${r.issued} requests`);
    }
    const unclean = results.filter(([, r]) => r.failed > 0 || r.answered !== r.issued);
    if (unclean.length) {
      console.log(
        `NOT CLEAN: ${unclean.map(([label]) => label).join(', ')} lost answers or got errors`,
      );
      process.exitCode = 1;
    }
  } finally {
    server.child.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
