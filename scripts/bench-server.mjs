// Load figures of the local platform server: requests per second and p99 latency under autocannon with
// 50 connections (public tickers, an authenticated balance read, logins), and how long the built entry
// script takes to download while logins flood the server. With --baseline <folder> the same figures are
// taken from the server of another checkout (for example an earlier commit) and shown beside these.
//
//   npm run build && npm run bench:server [-- --baseline ../earlier --duration 10]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

// A quick run (BENCH_QUICK=1, scripts/perf/quickRun.ts) loads for 1 s instead of 10.
const { values } = parseArgs({ options: { baseline: { type: 'string' }, duration: { type: 'string', default: process.env.BENCH_QUICK === '1' ? '1' : '10' } } });
const duration = Number(values.duration);
const CONNECTIONS = 50;
const FLOOD_RATE = 180;
const DEMO = { email: 'demo@ulmaro.test', password: 'Demo1234' };
/** Limits far above the load, to measure what a login costs rather than how fast it is refused. */
const NO_CLIENT_LIMITS = { LOGIN_LIMIT_PER_CLIENT: '100000000', LOGIN_LIMIT_PER_SECOND: '100000000' };

function entryScriptPath(root) {
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index)) throw new Error(`${index} is missing: run npm run build first`);
  const page = readFileSync(index, 'utf8');
  const match = /<script type="module"[^>]* src="([^"]+\.js)"/.exec(page);
  if (!match) throw new Error(`${index} names no entry script`);
  return match[1];
}

async function startServer(root, env) {
  // Each server gets a new, empty data folder, so no run sees the accounts or counters of another;
  // stop() deletes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-bench-'));
  // Starts the checkout's own tsx and server code. Port 0 lets the system choose a free port, and
  // env comes last so that the caller's limits win over the inherited environment.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, PLATFORM_SANDBOX: '0', PLATFORM_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ends the server if this script exits before stop() is called; stop() takes the handler off
  // again.
  const stopOnExit = () => child.kill('SIGTERM');
  process.once('exit', stopOnExit);
  // Settled by whichever comes first: the printed address gives the URL, an exit gives an error.
  // The exit that stop() causes later changes nothing, as a promise settles once.
  const url = await new Promise((resolveUrl, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /Ulmaro platform server: (\S+)/.exec(output);
      if (match) resolveUrl(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the server in ${root} stopped (${code}) before listening`)));
  });
  return {
    url,
    async stop() {
      // The listener is in place before the signal is sent, so the exit cannot be missed. The data
      // folder goes only once the process has ended, as it may still be writing there.
      const stopped = new Promise((done) => child.once('exit', done));
      process.off('exit', stopOnExit);
      child.kill('SIGTERM');
      await stopped;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function login(url) {
  const answer = await fetch(`${url}/api/user/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) });
  if (!answer.ok) throw new Error(`login answered ${answer.status}`);
  return (await answer.json()).token;
}

/** An autocannon run as a real promise (autocannon hands back a thenable without `finally`), accepting brotli as the app's WebView does. */
function load({ headers, ...options }) {
  return Promise.resolve(autocannon({ connections: CONNECTIONS, duration, headers: { 'accept-encoding': 'br, gzip', ...headers }, ...options }));
}

function loadFigures(result) {
  // Gives a line such as "200×950 429×50 errors×3", where timeouts count among the errors.
  const statuses = Object.entries(result.statusCodeStats).map(([code, { count }]) => `${code}×${count}`);
  if (result.errors + result.timeouts > 0) statuses.push(`errors×${result.errors + result.timeouts}`);
  // The average takes in answers of any status, okPerSec only the 2xx ones: 900 of them in a 10 s
  // run make 90. A flood that is refused can thus show a high first figure and 0 for the second.
  return { reqPerSec: Math.round(result.requests.average), okPerSec: Math.round(result['2xx'] / result.duration), p99Ms: result.latency.p99, statuses: statuses.join(' ') };
}

/** Downloads the entry script on a fresh connection, as a browser opening the app would; milliseconds and bytes. */
function fetchEntry(url, path) {
  return new Promise((resolveTime, reject) => {
    const started = performance.now();
    // Without an agent no connection is reused, so the time includes connecting. The body is not
    // decompressed here, so bytes is the size as sent.
    const call = request(`${url}${path}`, { agent: false, headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () => resolveTime({ ms: performance.now() - started, bytes, status: response.statusCode }));
    });
    call.on('error', reject);
    call.end();
  });
}

function percentile(sorted, share) {
  // Expects ascending values and at least one. With 20 values, a share of 0.95 picks index 19, the
  // largest; the min keeps a share of 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function entryLatency(url, path, until) {
  const times = [];
  let bytes = 0;
  // Downloads one after another, at least 20 times, and goes on for as long as a load passed in
  // `until` is running. A short load therefore still yields enough times for the percentiles.
  do {
    const fetched = await fetchEntry(url, path);
    if (fetched.status !== 200) throw new Error(`the entry script answered ${fetched.status}`);
    times.push(fetched.ms);
    bytes = fetched.bytes;
  } while (times.length < 20 || (until && !until.done));
  times.sort((a, b) => a - b);
  return { p50Ms: Math.round(percentile(times, 0.5)), p95Ms: Math.round(percentile(times, 0.95)), maxMs: Math.round(times.at(-1)), kb: Math.round(bytes / 1024), downloads: times.length };
}

/** Runs a load on the server at `base` and meanwhile downloads the entry script again and again. */
async function entryDuring(base, path, options) {
  const state = { done: false };
  // The options come after the base address, so a caller can aim the load at a path of its own, as
  // the login run does, while the script is still fetched from the base.
  const running = load({ url: base, ...options });
  // Gives the load a second to get going, so that the first downloads are not timed on an idle
  // server.
  await new Promise((wait) => setTimeout(wait, 1000));
  // The shared state object ends the download loop. It is set in `finally`, so a load that fails
  // stops the downloads too.
  const [entry, result] = await Promise.all([entryLatency(base, path, state), running.finally(() => (state.done = true))]);
  return { entry, load: loadFigures(result) };
}

/** A login flood: wrong passwords for ever new unknown addresses at FLOOD_RATE per second. */
function flood(url, path) {
  let n = 0;
  return entryDuring(url, path, {
    overallRate: FLOOD_RATE,
    requests: [
      {
        method: 'POST',
        path: '/api/user/auth/login',
        headers: { 'content-type': 'application/json' },
        // Runs for each request and raises n, so no address is tried twice: flood1, flood2 and so
        // on.
        setupRequest: (req) => ({ ...req, body: JSON.stringify({ email: `flood${(n += 1)}@example.com`, password: 'Wrong1234' }) }),
      },
    ],
  });
}

async function measure(root) {
  const path = entryScriptPath(root);
  const figures = {};
  // The first server has its login limits lifted. The flood comes from this one machine, so
  // lifting the per-client limit is what lets it stand for many clients.
  const open = await startServer(root, NO_CLIENT_LIMITS);
  try {
    const token = await login(open.url);
    // Taken before any load starts, as the figure the loaded ones are compared with.
    figures.entryIdle = await entryLatency(open.url, path);
    figures.tickers = loadFigures(await load({ url: `${open.url}/api/public/market/tickers` }));
    figures.balance = loadFigures(await load({ url: `${open.url}/api/user/balance`, headers: { authorization: `Bearer ${token}` } }));
    figures.login = await entryDuring(open.url, path, {
      url: `${open.url}/api/user/auth/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    figures.floodManyClients = await flood(open.url, path);
  } finally {
    await open.stop();
  }
  // A new server without lifted limits, so the same flood now counts as one client and logins made
  // earlier use up none of its allowance.
  const guarded = await startServer(root, {});
  try {
    figures.floodOneClient = await flood(guarded.url, path);
  } finally {
    await guarded.stop();
  }
  return figures;
}

/**
 * Collects labels and values in one flat list, which is then folded into pairs. Each helper must
 * return an even number of entries, or all rows after it would shift: `load` gives six, three
 * rows, and `entry` two, one row.
 */
function rows(figures) {
  const load = (name, f) => [`${name}: req/s (2xx/s)`, `${f.reqPerSec} (${f.okPerSec})`, `${name}: p99 ms`, f.p99Ms, `${name}: answers`, f.statuses];
  const entry = (name, f) => [`entry script ${name}: p50 / p95 / max ms`, `${f.p50Ms} / ${f.p95Ms} / ${f.maxMs} (${f.kb} KB)`];
  const pairs = [
    ...load('tickers', figures.tickers),
    ...load('balance', figures.balance),
    ...load('login with the right password, per-client and overall limits lifted', figures.login.load),
    ...entry('without load', figures.entryIdle),
    ...entry('during those logins', figures.login.entry),
    ...entry(`during a ${FLOOD_RATE}/s flood of wrong logins from many clients (per-client limit lifted)`, figures.floodManyClients.entry),
    'that flood: answers',
    figures.floodManyClients.load.statuses,
    ...entry(`during a ${FLOOD_RATE}/s flood of wrong logins from one client (default limits)`, figures.floodOneClient.entry),
    'that flood: answers',
    figures.floodOneClient.load.statuses,
  ];
  const table = [];
  for (let index = 0; index < pairs.length; index += 2) table.push([pairs[index], pairs[index + 1]]);
  return table;
}

const here = resolve('.');
/**
 * The checkout in the current folder is measured first and the baseline after it, so the two
 * servers never compete for the machine.
 */
const current = await measure(here);
const baseline = values.baseline ? await measure(resolve(values.baseline)) : undefined;
const now = rows(current);
const before = baseline ? rows(baseline) : undefined;
console.info(`\n${CONNECTIONS} connections, ${duration} s per run${before ? `; before = ${resolve(values.baseline)}` : ''}\n`);
// Rows are matched with the baseline by position, which works because rows() builds the same
// labels in the same order for any figures.
for (const [index, [name, value]] of now.entries()) {
  console.info(before ? `${name}\n    before: ${before[index][1]}\n    after:  ${value}` : `${name}: ${value}`);
}
