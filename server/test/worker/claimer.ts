// A worker process racing others for the same queued generations over its own connection:
// says "ready", claims everything it can once it reads a line, and prints the ids it got as JSON.
import { createInterface } from 'node:readline';
import { openDatabase } from '../../src/db/database.js';
import { SqliteGenerationQueue } from '../../src/generations/queue.js';
import { RealtimeBroker } from '../../src/realtime/broker.js';
import { GenerationsRepo } from '../../src/records/generations.js';
import { FileStorage } from '../../src/records/storage.js';

const dataDir = process.argv[2]!;
const log = { info() {}, warn() {}, error() {} };
const db = openDatabase(dataDir);
const broker = new RealtimeBroker({ pingMs: 60_000, idleMs: 60_000, maxClients: 1, log });
const queue = new SqliteGenerationQueue(new GenerationsRepo(db), broker, new FileStorage(dataDir), log);

const lines = createInterface({ input: process.stdin });
process.stdout.write('ready\n');
await new Promise((resolve) => lines.once('line', resolve));
const claimed: string[] = [];
for (let job = queue.claimNext(); job; job = queue.claimNext()) claimed.push(job.id);
lines.close();
broker.close();
db.close();
process.stdout.write(JSON.stringify(claimed) + '\n');
