// Loopback benchmark of the server (not a test): list throughput and latency with 10 000 records,
// password sign-ins, realtime connections held, and the delay of one change reaching 1 000 clients.
// The server runs as its own process, as `npm start` runs it; this process only drives it.
//   npm run bench:server            BENCH_SECONDS=10 per load run, BENCH_CONNECTIONS=10000 streams
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/database.js';
import { GenerationsRepo, type GenerationRow } from '../src/records/generations.js';
import { formatDate, randomId } from '../src/records/ids.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Every held stream takes a socket here and another in the server, so both processes need an
 * open-file limit above this number.
 */
const heldTarget = Number(process.env.BENCH_CONNECTIONS ?? 10_000);
const fanOutClients = 1000;
const fanOutRounds = 20;
const records = 10_000;

/**
 * Port 0 lets the system choose. The number is handed out only after the probe has closed, since
 * the server could not bind the port while the probe still listens.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Expects ascending input. For 20,000 values, p99 reads index 19,800; p100 would read one past the
 * end, hence the clamp. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Reads Linux's /proc, where the value is in kB. If the field is missing the result is NaN, not a
 * misleading 0.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

/**
 * Resolves once the health route answers, so callers can send requests straight away. With the
 * default settings the client cap is 10,000 + 1,000 + 100 = 11,100, which leaves room for the held
 * and fan-out streams even if some have not closed yet.
 */
async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'server.ts')], {
    cwd: serverRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WORKER: 'off',
      LOG_LEVEL: 'warn',
      // The abuse limits would answer most of a load run with 429.
      GUEST_RATE_LIMIT: '1000000',
      AUTH_RATE_LIMIT: '1000000',
      MAX_ACTIVE_GENERATIONS: '1000000',
      REALTIME_MAX_CLIENTS: String(heldTarget + fanOutClients + 100),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A server that died on startup is reported at once instead of after the full 30 seconds.
    if (child.exitCode !== null) throw new Error('server exited early');
    try {
      if ((await fetch(`http://127.0.0.1:${port}/pb/api/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error('server did not become healthy');
}

/**
 * Writes straight into the data folder of the running server through a second database connection,
 * which is much quicker than creating the records over HTTP. `owner` has to be the signed-in
 * guest's id, or the list requests would not find the rows.
 */
function seed(dataDir: string, owner: string): void {
  const db = openDatabase(dataDir);
  const repo = new GenerationsRepo(db);
  const start = Date.UTC(2024, 0, 1);
  // One transaction for all rows spares a commit per insert.
  repo.transaction(() => {
    for (let i = 0; i < records; i++) {
      // One second apart, so no two records share a timestamp and sorting by `created` has a
      // single possible order. Record 7,200 falls exactly at 02:00:00, the bound the next-page
      // load filters on.
      const created = formatDate(new Date(start + i * 1000));
      const row: GenerationRow = {
        id: randomId(),
        owner,
        input_type: 'prompt',
        query: `question number ${i}`,
        pdf_text: '',
        voiceover: 'nova',
        content_style: 'brainrot',
        background: i % 2 ? 'minecraft' : 'subway_surfers',
        status: 'success',
        output_video: 'video.mp4',
        output_thumbnail: 'thumbnail.jpg',
        failure_reason: '',
        attempts: 1,
        created,
        updated: created,
      };
      repo.insert(row);
    }
  });
  db.close();
}

/**
 * While `onFrame` is null, incoming frames are read and dropped. The fan-out rounds set it to
 * start listening and clear it after one hit.
 */
interface Stream {
  clientId: string;
  req: http.ClientRequest;
  onFrame: ((event: string, data: string) => void) | null;
}

/** Opens one raw event stream and resolves with its client id from PB_CONNECT. */
function openStream(base: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each stream a connection of its own, outside the shared pool.
    const req = http.get(`${base}/api/realtime`, { agent: false }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`realtime answered ${res.statusCode}`));
      // Decodes across chunk borders, so a multi-byte character split between two chunks stays
      // whole.
      res.setEncoding('utf8');
      let buffer = '';
      let stream: Stream | null = null;
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // Network chunks do not line up with frames: one may hold several frames or only part of
        // one. Each blank line closes a frame, and the unfinished rest stays in `buffer` for the
        // next chunk.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          let event = '';
          let data = '';
          for (const line of frame.split('\n')) {
            // The values are taken right after the colon with no trimming, so a space there would
            // make the PB_CONNECT comparison below fail. With several data lines in a frame, the
            // last one wins.
            if (line.startsWith('event:')) event = line.slice(6);
            else if (line.startsWith('data:')) data = line.slice(5);
          }
          // The subscribe request needs this client id, so the promise settles here and not when
          // the response headers arrive.
          if (event === 'PB_CONNECT') {
            stream = { clientId: (JSON.parse(data) as { clientId: string }).clientId, req, onFrame: null };
            resolve(stream);
          } else if (event && stream?.onFrame) {
            stream.onFrame(event, data);
          }
        }
      });
    });
    // Stays attached after the stream has opened. Rejecting a settled promise does nothing, but an
    // error event with no listener would end the process.
    req.on('error', reject);
  });
}

/**
 * Opens at most `batch` streams at a time and waits for them all, to keep the connection attempts
 * from arriving in one burst. 600 streams go as 250, 250 and 100. One failed stream rejects the
 * whole call.
 */
async function openStreams(base: string, count: number, batch = 250): Promise<Stream[]> {
  const streams: Stream[] = [];
  for (let i = 0; i < count; i += batch) {
    const opened = await Promise.all(Array.from({ length: Math.min(batch, count - i) }, () => openStream(base)));
    streams.push(...opened);
  }
  return streams;
}

function closeStreams(streams: Stream[]): void {
  for (const s of streams) s.req.destroy();
}

/**
 * The caller's options are spread last, so they can replace the defaults, as the sign-in run does
 * with 16 connections. Anything but zero under `failed` means the speed figures include requests
 * that did not succeed.
 */
async function load(name: string, options: Parameters<typeof autocannon>[0]) {
  const result = await autocannon({ duration: seconds, connections: 100, ...options });
  const bad = result.non2xx + result.errors + result.timeouts;
  return {
    name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'max ms': result.latency.max,
    failed: bad,
  };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'reelwise-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/pb`;
  const child = await startServer(dataDir, port);
  try {
    console.log(`server pid ${child.pid} on ${base}, ${os.cpus().length} CPUs, ${seconds}s per load run`);
    const guest = (await (await fetch(`${base}/create-guest`, { method: 'POST' })).json()) as {
      id: string;
      username: string;
      password: string;
    };
    // Kept as text because the same body serves the single sign-in here and the password load run
    // later.
    const signIn = JSON.stringify({ identity: guest.username, password: guest.password });
    const auth = (await (
      await fetch(`${base}/api/collections/users/auth-with-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: signIn,
      })
    ).json()) as { token: string };
    // Has to follow the guest's creation, which supplies the owner id.
    seed(dataDir, guest.id);
    const headers = { Authorization: auth.token };
    const listUrl = `${base}/api/collections/brainrot_generations/records`;
    const check = (await (await fetch(`${listUrl}?perPage=10&skipTotal=false&sort=-created`, { headers })).json()) as {
      totalItems: number;
    };
    // Confirms through the API that the server sees the seeded rows as this user's. Otherwise the
    // load runs could be timing empty lists and look fast.
    if (check.totalItems !== records) throw new Error(`expected ${records} records, got ${check.totalItems}`);
    console.log(`seeded ${records} records for one user; RSS ${rssMb(child.pid!)} MB`);

    const rows = [];
    // The runs are awaited one by one, so they do not compete for the server. Health comes first
    // as a baseline with no list query.
    rows.push(await load('health', { url: `${base}/api/health` }));
    rows.push(
      await load('list as the app asks (perPage 10, skipTotal=false, sort=-created)', {
        url: `${listUrl}?page=1&perPage=10&skipTotal=false&sort=-created`,
        headers,
      }),
    );
    // The bound lies 7,200 seconds after the first record, so 7,200 of the 10,000 rows match the
    // filter.
    rows.push(
      await load('list, next page (filter created < …)', {
        url: `${listUrl}?page=1&perPage=10&skipTotal=false&sort=-created&filter=${encodeURIComponent('created < "2024-01-01 02:00:00.000Z"')}`,
        headers,
      }),
    );
    rows.push(await load('list perPage 20 (with totals)', { url: `${listUrl}?page=1&perPage=20`, headers }));
    rows.push(await load('list perPage 20, skipTotal=1', { url: `${listUrl}?page=1&perPage=20&skipTotal=1`, headers }));
    // Uses far fewer connections than the list runs, since hashing makes each request costly and a
    // long queue would mostly measure waiting.
    rows.push(
      await load('password sign-in (bcrypt cost 10), 16 connections', {
        url: `${base}/api/collections/users/auth-with-password`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: signIn,
        connections: 16,
      }),
    );
    console.table(rows);

    // Realtime connections held at once.
    const before = rssMb(child.pid!);
    const t0 = performance.now();
    const held = await openStreams(base, heldTarget);
    const openMs = performance.now() - t0;
    // Lets memory settle before it is read. The health request is then made while all the streams
    // are still open.
    await sleep(2000);
    const alive = (await fetch(`${base}/api/health`)).ok;
    const heldRss = rssMb(child.pid!);
    closeStreams(held);
    console.log(
      `realtime: ${held.length} connections held (opened in ${Math.round(openMs)} ms), server still answering: ${alive}, ` +
        `RSS ${before} MB -> ${heldRss} MB`,
    );
    // Gives the server time to notice the closed streams before the next batch arrives.
    await sleep(1000);

    // One change reaching 1 000 subscribed clients of its owner.
    const streams = await openStreams(base, fanOutClients);
    // Each client must be subscribed before the first round, because a round fails if even one of
    // them gets no event. The token in the headers ties the stream to the owner of the records.
    for (let i = 0; i < streams.length; i += 100) {
      await Promise.all(
        streams.slice(i, i + 100).map(async (s) => {
          const res = await fetch(`${base}/api/realtime`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...headers },
            body: JSON.stringify({ clientId: s.clientId, subscriptions: ['brainrot_generations/*'] }),
          });
          if (res.status !== 204) throw new Error(`subscribe answered ${res.status}`);
        }),
      );
    }
    const delays: number[] = [];
    const body = JSON.stringify({
      background: 'minecraft',
      contentStyle: 'brainrot',
      voiceover: 'adam',
      inputType: 'query',
      query: 'how fast is the event',
      pdfText: null,
    });
    for (let round = 0; round < fanOutRounds; round++) {
      let pending = streams.length;
      let start = 0;
      // The handlers are in place before the request is sent, since events can arrive ahead of its
      // response.
      const done = new Promise<void>((resolve) => {
        for (const s of streams) {
          s.onFrame = (_event, data) => {
            // Frames for other actions are ignored and leave the handler in place. After the
            // create event it is cleared, so a client counts once per round: 20 rounds x 1,000
            // clients give 20,000 delays.
            if (!data.includes('"action":"create"')) return;
            delays.push(performance.now() - start);
            s.onFrame = null;
            if (--pending === 0) resolve();
          };
        }
      });
      // Set last, just before the request, so installing the handlers is not timed. The handlers
      // read it only when a frame arrives.
      start = performance.now();
      const res = await fetch(`${base}/generate-brainrot`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body,
      });
      if (res.status >= 400) throw new Error(`generate answered ${res.status}`);
      // Reads the body to the end so that the connection can be used again.
      await res.arrayBuffer();
      // Without the timeout a single lost event would hang the bench. `pending` is read when the
      // timer fires, so the message gives the number still waiting then.
      await Promise.race([
        done,
        sleep(10_000).then(() => Promise.reject(new Error(`${pending} clients missed an event`))),
      ]);
    }
    closeStreams(streams);
    // `percentile` needs ascending order, and the maximum is read from the end.
    delays.sort((a, b) => a - b);
    const ms = (v: number) => Math.round(v * 10) / 10;
    console.log(
      `fan-out: ${fanOutRounds} changes x ${fanOutClients} clients, delay from request to event ` +
        `p50 ${ms(percentile(delays, 50))} ms, p99 ${ms(percentile(delays, 99))} ms, max ${ms(delays[delays.length - 1]!)} ms`,
    );
  } finally {
    // Waits for the server to exit before its data folder is deleted, so it is not removed while
    // still in use. If the server has already exited, its exit event will not come again, hence
    // the check first.
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly because the 10-second timers of the last rounds may still be pending and would
// keep the process alive.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
