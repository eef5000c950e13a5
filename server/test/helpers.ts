// Shared pieces of the API tests: a real server on a free loopback port, the
// official SDK as the client, guests, and generation fixtures written to the db.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { EventSource } from 'eventsource';
import PocketBase from 'pocketbase';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import type { GenerationRow } from '../src/records/generations.js';
import { formatDate, randomId } from '../src/records/ids.js';
import type { App } from '../src/types.js';

// The SDK's realtime needs an EventSource; Node has none.
(globalThis as { EventSource?: unknown }).EventSource ??= EventSource;

export interface TestServer {
  app: App;
  /** Origin, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** The SDK base address: origin + /pb */
  baseUrl: string;
  dataDir: string;
  client(): PocketBase;
  /** Every SDK client made by client(); their realtime is shut before the server stops. */
  clients: PocketBase[];
}

export async function startServer(
  t: TestContext | null,
  overrides: Partial<Config> = {},
  options: BuildOptions = { logger: false },
): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'reelwise-test-'));
  const config = loadConfig({}, [], {
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    worker: false,
    bcryptCost: 4,
    tokenSecret: 'test-secret-test-secret-test-secret-0123456789',
    logLevel: 'silent',
    ...overrides,
  });
  const app = await buildApp(config, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const server: TestServer = {
    app,
    origin,
    baseUrl: `${origin}/pb`,
    dataDir,
    clients: [],
    client() {
      const pb = new PocketBase(`${origin}/pb`);
      pb.autoCancellation(false);
      server.clients.push(pb);
      return pb;
    },
  };
  t?.after(() => stopServer(server));
  return server;
}

// The SDK reconnects forever to a server that went away, which would keep the test process alive;
// its disconnect (not part of its typed surface) ends the stream and any pending reconnect.
type Disconnectable = { disconnect(): void };

export async function stopServer(server: TestServer): Promise<void> {
  for (const pb of server.clients) (pb.realtime as unknown as Disconnectable).disconnect();
  await server.app.close();
  await rm(server.dataDir, { recursive: true, force: true });
}

export interface Guest {
  id: string;
  username: string;
  password: string;
  pb: PocketBase;
  token: string;
}

/** Creates a guest through the route and signs it in with the SDK. */
export async function signedInGuest(server: TestServer): Promise<Guest> {
  const res = await fetch(`${server.baseUrl}/create-guest`, { method: 'POST' });
  if (res.status !== 200) throw new Error(`create-guest answered ${res.status}`);
  const creds = (await res.json()) as { id: string; username: string; password: string };
  const pb = server.client();
  const auth = await pb.collection('users').authWithPassword(creds.username, creds.password);
  return { ...creds, pb, token: auth.token };
}

/** Writes a generation straight into the db (the worker's and the route's work skipped). */
export function insertGeneration(
  server: TestServer,
  owner: string,
  fields: Partial<GenerationRow> = {},
): GenerationRow {
  const created = fields.created ?? formatDate(new Date());
  const row: GenerationRow = {
    id: randomId(),
    owner,
    input_type: 'prompt',
    query: 'why is the sky blue',
    pdf_text: '',
    voiceover: 'adam',
    content_style: 'brainrot',
    background: 'minecraft',
    status: 'queued',
    output_video: '',
    output_thumbnail: '',
    failure_reason: '',
    attempts: 0,
    created,
    updated: created,
    ...fields,
  };
  server.app.generations.insert(row);
  return row;
}

/** Records created one millisecond apart, oldest first, starting at `start`. */
export function insertSeries(server: TestServer, owner: string, count: number, start = Date.UTC(2024, 4, 1, 12)) {
  const rows: GenerationRow[] = [];
  for (let i = 0; i < count; i++) {
    rows.push(insertGeneration(server, owner, { created: formatDate(new Date(start + i)), query: `q${i}` }));
  }
  return rows;
}

export const validBody = {
  background: 'minecraft',
  contentStyle: 'brainrot',
  voiceover: 'adam',
  inputType: 'query',
  query: 'why is the sky blue',
  pdfText: null,
};

/** Resolves when `check` holds, polling; rejects after `ms`. */
export async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The keys of a generation record as clients receive it, sorted. */
export const RECORD_KEYS = [
  'background',
  'collectionId',
  'collectionName',
  'content_style',
  'created',
  'id',
  'output_thumbnail',
  'output_video',
  'query',
  'status',
  'updated',
  'voiceover',
];
