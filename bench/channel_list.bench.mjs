// Load test of the channel list: a store of 1,000 channels, 50 concurrent keep-alive connections
// on loopback, a bounded number of requests. Every answer is checked against the list read (and
// counted) once before the runs: byte for byte, after decoding when it came compressed, or a 304
// for a client that holds it. The country catalogue, measured the same way in the same run, is the
// baseline.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import zlib from 'node:zlib';

import { startServerProcess } from './app_server.mjs';

/**
 * An unset or empty variable takes the default, but "0" is a non-empty string and stays 0.
 */
const CHANNELS = Number(process.env.BENCH_CHANNELS || 1000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const REQUESTS = Number(process.env.BENCH_REQUESTS || 2000);
/**
 * The limit applies to each load() call separately, so a whole bench run can last several times as
 * long.
 */
const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS || 30_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);

/**
 * Throws on any status outside 200 to 299, so a refused sign-in ends the bench before anything is
 * measured.
 */
async function json(url, init) {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${response.status}`);
  return response.json();
}

/**
 * Signs in in two steps: the login's access token is exchanged, together with the server's key,
 * for a chat token. The returned headers carry that second token and the store id, and every
 * measured request sends them.
 */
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

/** GET `address` `total` times over `connections` keep-alive sockets; `check` judges each answer. */
async function load({ url, address, headers, total, connections, check }) {
  // One socket per worker: as each worker has a single request open at a time, no request waits in
  // the agent for a free socket, and that wait cannot inflate the latencies.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(address, url);
  const latencies = [];
  const failures = new Map();
  let issued = 0;
  const deadline = Date.now() + TIME_LIMIT_MS;
  // Failures are tallied by reason, so thousands of equal ones print as one entry with a count.
  const fail = (reason) => failures.set(reason, (failures.get(reason) ?? 0) + 1);

  // Sends one request and never rejects: errors are counted and the promise still resolves. A
  // rejection would end the Promise.all below while other workers were still sending.
  const once = () =>
    new Promise((resolve) => {
      const started = process.hrtime.bigint();
      const request = http.get(target, { agent, headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          // The clock stops when the whole body is in and before the check, so decoding and
          // comparing this answer stay out of its own latency.
          latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
          try {
            // An answer that fails its check has already been timed, so it counts both as answered
            // and as failed. A decoder that throws on a damaged body lands in the catch.
            const problem = check(response, chunks);
            if (problem) fail(problem);
          } catch {
            fail('unreadable body');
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
    // The workers share the counter. No await stands between the test and the increment, so
    // together they issue at most `total` requests. The deadline is looked at only before a
    // request; one already sent is waited for.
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
  // Nearest-rank percentile on the sorted latencies: with 2000 of them, 0.99 gives ceil(1980) - 1,
  // index 1979, and 0.5 gives index 999. With none, the index is -1 and the result NaN.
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

/**
 * Sorts a copy, leaving the caller's order alone. Three values give the middle one; an even number
 * gives the upper of the two middle ones, such as index 2 of 4.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Each figure's median over the rounds; counts are summed. */
function medianRun(rounds) {
  const sum = (key) => rounds.reduce((total, r) => total + r[key], 0);
  const failures = {};
  for (const r of rounds)
    for (const [reason, n] of Object.entries(r.failures))
      failures[reason] = (failures[reason] ?? 0) + n;
  // Each median is taken on its own, so the p50 and the p99 of one result may come from different
  // rounds.
  return {
    issued: sum('issued'),
    answered: sum('answered'),
    failed: sum('failed'),
    failures,
    rps: median(rounds.map((r) => r.rps)),
    p50: median(rounds.map((r) => r.p50)),
    p99: median(rounds.map((r) => r.p99)),
    max: Math.max(...rounds.map((r) => r.max)),
  };
}

const fmt = (n, digits = 1) => n.toFixed(digits).padStart(8);

/** The answer in full, once, outside the measured runs. */
function fetchOnce(url, address, headers) {
  // No accept-encoding header is sent here, so the body can serve as the uncompressed reference.
  // The status is not looked at; the caller checks the parsed shape instead.
  return new Promise((resolve, reject) => {
    http
      .get(new URL(address, url), { headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ response, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const DECODERS = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync };

/** Checks an answer against the reference bytes; undefined when it is right. */
const sameBytes = (reference) => (response, chunks) => {
  if (response.statusCode !== 200) return `status ${response.statusCode}`;
  const encoding = response.headers['content-encoding'];
  if (encoding) {
    // An encoding without a decoder gives undefined and is reported by name; damaged data throws,
    // which load() counts as an unreadable body.
    const decoded = DECODERS[encoding]?.(Buffer.concat(chunks));
    if (!decoded) return `unknown encoding ${encoding}`;
    return decoded.equals(reference) ? undefined : 'bytes differ from the reference';
  }
  // Chunk by chunk against views of the reference: the load generator copies nothing, so its own
  // garbage does not slow the measured answers.
  let offset = 0;
  for (const chunk of chunks) {
    // subarray stops at the reference's end, so an answer that is too long fails here: with a
    // reference of 10 bytes and two chunks of 6, the second is compared with a view of only 4.
    if (!chunk.equals(reference.subarray(offset, offset + chunk.length)))
      return 'bytes differ from the reference';
    offset += chunk.length;
  }
  // Catches an answer that is right as far as it goes but ends early.
  return offset === reference.length ? undefined : 'bytes differ from the reference';
};

// The targets of the channel list at 50 connections.
const TARGET = { p99: 100, rps: 500 };

async function main() {
  const server = await startServerProcess(CHANNELS);
  try {
    const headers = await signIn(server.url, server.chatServerKey);
    const LIST = '/chat-api/channels/channel-list';
    const list = await fetchOnce(server.url, LIST, headers);
    const channels = JSON.parse(list.body.toString('utf8'))?.data?.response;
    // A list of the wrong length would still match itself in every run, so the count is checked
    // before it becomes the reference.
    if (!Array.isArray(channels) || channels.length !== CHANNELS)
      throw new Error(`the reference list holds ${channels?.length} of ${CHANNELS} channels`);
    const countries = await fetchOnce(server.url, '/chat-api/countries', headers);
    if (!Array.isArray(JSON.parse(countries.body.toString('utf8'))?.response?.data))
      throw new Error('no country list');
    const etag = list.response.headers.etag;

    // The order matters: the last entry is read as the baseline further down, and the entry marked
    // `target` is the one held against the targets.
    const runs = [
      {
        label: `channel list (${CHANNELS} channels)`,
        address: LIST,
        headers,
        check: sameBytes(list.body),
        target: true,
      },
      {
        label: 'channel list, gzip accepted',
        address: LIST,
        headers: { ...headers, 'accept-encoding': 'gzip' },
        check: sameBytes(list.body),
      },
      {
        label: 'channel list, ETag held (304)',
        address: LIST,
        headers: { ...headers, 'if-none-match': etag ?? '' },
        // A 304 carries no body, so the status alone decides; a 200 with the full list counts as a
        // failure here.
        check: (response) =>
          response.statusCode === 304 ? undefined : `status ${response.statusCode}`,
      },
      {
        label: 'countries (baseline)',
        address: '/chat-api/countries',
        headers,
        check: sameBytes(countries.body),
      },
    ];
    // Warm-up: statements prepared, lists and their compressed forms built, JIT settled.
    for (const run of runs) await load({ ...server, ...run, total: 100, connections: CONNECTIONS });

    // Rounds alternate the runs, so that none gets the machine's quieter moments; each figure is
    // the median over the rounds.
    const rounds = runs.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      // Each load is awaited before the next starts, so the runs never compete for the server.
      for (const [index, run] of runs.entries()) {
        rounds[index].push(
          await load({ ...server, ...run, total: REQUESTS, connections: CONNECTIONS }),
        );
      }
    }
    const results = runs.map((run, index) => [run, medianRun(rounds[index])]);

    console.log(
      `Channel list under load: ${CONNECTIONS} connections, ${REQUESTS} requests per run, loopback; medians of ${ROUNDS} alternating rounds (max: the highest)`,
    );
    console.log(
      `${'run'.padEnd(34)}${'req/s'.padStart(8)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'max ms'.padStart(8)}  answered/issued  failed`,
    );
    for (const [{ label }, r] of results) {
      console.log(
        `${label.padEnd(34)}${fmt(r.rps, 0)}${fmt(r.p50)}${fmt(r.p99)}${fmt(r.max)}  ${`${r.answered}/${r.issued}`.padStart(15)}  ${String(r.failed).padStart(6)}`,
      );
      if (r.failed) console.log(`  failures: ${JSON.stringify(r.failures)}`);
    }
    const target = results.find(([run]) => run.target)[1];
    const baseline = results.at(-1)[1];
    // A NaN figure, as when no answer came, compares as false and so reads as not met.
    const met = (ok) => (ok ? 'met' : 'NOT met');
    console.log(
      `target at ${CONNECTIONS} connections: p99 ${target.p99.toFixed(1)} ms (target ≤ ${TARGET.p99} ms, ${met(target.p99 <= TARGET.p99)}), ` +
        `${target.rps.toFixed(0)} req/s (target ≥ ${TARGET.rps}, ${met(target.rps >= TARGET.rps)}), ${target.failed} errors (target 0), ` +
        `${list.body.length} bytes, ${etag ? 'with' : 'without'} ETag`,
    );
    // For example, 500 req/s against a baseline of 2000 prints 0.250, and a p99 of 40 ms against
    // 10 ms prints 4.0x.
    console.log(
      `ratio channel list / baseline in this run: throughput ${(target.rps / baseline.rps).toFixed(3)}, p99 ${(target.p99 / baseline.p99).toFixed(1)}x`,
    );

    for (const [{ label }, r] of results) {
      // With the defaults a full run issues 2000 × 3 = 6000 requests over its rounds; fewer means
      // a deadline cut at least one round short.
      if (r.issued < REQUESTS * ROUNDS)
        console.log(`${label}: stopped at the time limit after ${r.issued} requests in all`);
    }
    // Only failed or lost answers make the bench fail; a missed target is printed but leaves the
    // exit code alone.
    const unclean = results.filter(([, r]) => r.failed > 0 || r.answered !== r.issued);
    if (unclean.length) {
      console.log(
        `NOT CLEAN: ${unclean.map(([{ label }]) => label).join(', ')} lost answers or got errors`,
      );
      // Sets the code without exiting, so the finally block below still gets to stop the server
      // process.
      process.exitCode = 1;
    }
  } finally {
    await server.stop();
  }
}

// An error thrown inside main's try block arrives here only after its finally block has run, so
// exiting at once does not skip the server's stop.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
