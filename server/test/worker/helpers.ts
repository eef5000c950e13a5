// Shared pieces of the worker tests: an in-memory queue with the contract's
// semantics, a media probe, and small loopback stub servers.
import { execFile } from 'node:child_process';
import { mkdirSync, renameSync } from 'node:fs';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import type {
  GenerationJob,
  GenerationQueue,
  GenerationStatus,
  Voiceover,
  WorkerLog,
} from '../../src/generations/contract.js';
import { WasmEspeakEngine } from '../../src/worker/speech/espeak-wasm.js';
import { LOCAL_VOICES } from '../../src/worker/speech/voices.js';
import { durationMs } from '../../src/worker/speech/wav.js';
import { findOnPath } from '../../src/worker/proc.js';
import { leftoverWork } from '../../src/worker/runner.js';
import { resolveFfmpeg } from '../../src/worker/tools.js';

const exec = promisify(execFile);

export interface FakeRecord extends GenerationJob {
  reason?: string;
  files?: { video: string; thumbnail: string };
}

function stamp(d = new Date()): string {
  return d.toISOString().replace('T', ' ');
}

/** The queue contract kept in memory; `history` records every status change in order. */
export class MemoryQueue implements GenerationQueue {
  records = new Map<string, FakeRecord>();
  history: { id: string; status: GenerationStatus }[] = [];
  private listeners = new Set<() => void>();
  private seq = 0;
  constructor(private readonly dataDir: string) {}

  add(partial: Partial<FakeRecord> = {}): FakeRecord {
    const id = partial.id ?? `rec${String(++this.seq).padStart(12, '0')}`;
    const now = stamp(new Date(Date.now() + this.seq)); // distinct, ordered creation times
    const rec: FakeRecord = {
      id,
      owner: 'owner1',
      inputType: 'prompt',
      query: 'Why is the sky blue? Sunlight scatters off air molecules.',
      pdfText: '',
      voiceover: 'adam',
      contentStyle: 'brainrot',
      background: 'minecraft',
      status: 'queued',
      attempts: 0,
      created: now,
      updated: now,
      ...partial,
    };
    this.records.set(id, rec);
    if (rec.status === 'queued') for (const l of this.listeners) l();
    return rec;
  }

  private set(rec: FakeRecord, status: GenerationStatus): void {
    rec.status = status;
    rec.updated = stamp();
    this.history.push({ id: rec.id, status });
  }

  claimNext(): GenerationJob | null {
    const next = [...this.records.values()]
      .filter((r) => r.status === 'queued')
      .sort((a, b) => (a.created < b.created ? -1 : 1))[0];
    if (!next) return null;
    next.attempts += 1;
    this.set(next, 'pending');
    return { ...next };
  }
  markGenerating(id: string): void {
    const rec = this.records.get(id);
    if (rec) this.set(rec, 'generating');
  }
  completeSuccess(id: string, files: { videoPath: string; thumbnailPath: string }): boolean {
    const rec = this.records.get(id);
    if (!rec) return false;
    const folder = this.recordFolder(id);
    mkdirSync(folder, { recursive: true });
    rec.files = { video: path.join(folder, 'video.mp4'), thumbnail: path.join(folder, 'thumbnail.jpg') };
    renameSync(files.videoPath, rec.files.video);
    renameSync(files.thumbnailPath, rec.files.thumbnail);
    this.set(rec, 'success');
    return true;
  }
  completeFailure(id: string, reason: string): void {
    const rec = this.records.get(id);
    if (!rec) return;
    rec.reason = reason;
    this.set(rec, 'failure');
  }
  recoverInterrupted(maxAttempts: number): { requeued: string[]; failed: string[] } {
    const requeued: string[] = [];
    const failed: string[] = [];
    for (const rec of this.records.values()) {
      if (rec.status !== 'pending' && rec.status !== 'generating') continue;
      if (rec.attempts < maxAttempts) {
        this.set(rec, 'queued');
        requeued.push(rec.id);
      } else {
        rec.reason = 'Interrupted too many times.';
        this.set(rec, 'failure');
        failed.push(rec.id);
      }
    }
    return { requeued, failed };
  }
  deleteCreatedBefore(cutoff: Date): number {
    let n = 0;
    for (const rec of [...this.records.values()]) {
      if (new Date(rec.created.replace(' ', 'T')) < cutoff) {
        this.records.delete(rec.id);
        n++;
      }
    }
    return n;
  }
  onQueued(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  recordFolder(id: string): string {
    return path.join(this.dataDir, 'storage', 'generations', id);
  }
  statuses(id: string): GenerationStatus[] {
    return this.history.filter((h) => h.id === id).map((h) => h.status);
  }
}

export const quietLog: WorkerLog & { lines: { level: string; obj: unknown; msg?: string }[] } = {
  lines: [],
  info(obj, msg) {
    this.lines.push({ level: 'info', obj, msg });
  },
  warn(obj, msg) {
    this.lines.push({ level: 'warn', obj, msg });
  },
  error(obj, msg) {
    this.lines.push({ level: 'error', obj, msg });
  },
};

export async function tempDir(
  prefix = 'reelwise-worker-test-',
): Promise<{ dir: string; cleanup: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

/** Backgrounds are rendered once per cache folder; tests share one so each background is drawn once per run. */
export const SHARED_CACHE_DIR = path.join(os.tmpdir(), 'reelwise-worker-test-cache');

export async function waitFor<T>(
  check: () => T | undefined | null | false,
  timeoutMs = 60000,
  label = 'condition',
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = check();
    if (v) return v;
    if (Date.now() > until) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export interface MediaInfo {
  durationSeconds: number;
  video?: { codec: string; width: number; height: number; pixFmt: string };
  audio?: { codec: string };
}

const require = createRequire(import.meta.url);

/** ffprobe from PATH when there is one, else the build the test dependencies ship. */
export function ffprobePath(): string {
  return findOnPath('ffprobe') ?? (require('@ffprobe-installer/ffprobe') as { path: string }).path;
}

export async function probe(file: string): Promise<MediaInfo> {
  const { stdout } = await exec(ffprobePath(), ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file]);
  const j = JSON.parse(stdout) as {
    format: { duration?: string };
    streams: { codec_type: string; codec_name: string; width?: number; height?: number; pix_fmt?: string }[];
  };
  const v = j.streams.find((s) => s.codec_type === 'video');
  const a = j.streams.find((s) => s.codec_type === 'audio');
  return {
    durationSeconds: Number(j.format.duration ?? 0),
    video: v && { codec: v.codec_name, width: v.width!, height: v.height!, pixFmt: v.pix_fmt ?? '' },
    audio: a && { codec: a.codec_name },
  };
}

/** Decodes every frame of a file; rejects with ffmpeg's complaint when any of it is broken. */
export async function decodeAll(file: string): Promise<void> {
  const { stderr } = await exec(resolveFfmpeg(null), ['-v', 'error', '-i', file, '-f', 'null', '-']);
  if (stderr.trim()) throw new Error(`${path.basename(file)} does not decode cleanly: ${stderr.trim()}`);
}

/** A loopback HTTP server whose handler the test supplies; records each request. */
export async function stubServer(
  handler: (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void,
): Promise<{
  url: string;
  requests: { path: string; headers: http.IncomingHttpHeaders; body: string }[];
  close: () => Promise<void>;
}> {
  const requests: { path: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      requests.push({ path: req.url ?? '', headers: req.headers, body });
      handler(req, body, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * A stand-in espeak-ng in `dir`: writes a tone as long as the text (50 ms a character), logs its
 * pid, arguments and text to calls.log, and fails like a broken install when the text contains
 * `failOn`. With `hang` it writes nothing and exits only after a minute, so a test can kill its
 * parent mid-speech (and then the stand-in by its pid).
 */
export async function fakeEspeak(dir: string, failOn = '\u0000never', hang = false): Promise<string> {
  const fake = path.join(dir, 'espeak-ng');
  await writeFile(
    fake,
    `#!${process.execPath}
const fs = require('fs');
const args = process.argv.slice(2);
const text = fs.readFileSync(0, 'utf8');
fs.appendFileSync(${JSON.stringify(path.join(dir, 'calls.log'))}, JSON.stringify({ pid: process.pid, args, text }) + '\\n');
if (${hang}) setTimeout(() => process.exit(1), 60000);
else {
if (text.includes(${JSON.stringify(failOn)})) {
  process.stderr.write('Error processing file: no voice data\\n');
  process.exit(1);
}
const n = Math.round(text.length * 0.05 * 22050);
const buf = Buffer.alloc(44 + n * 2);
buf.write('RIFF', 0); buf.writeUInt32LE(36 + n * 2, 4); buf.write('WAVEfmt ', 8); buf.writeUInt32LE(16, 16);
buf.writeUInt16LE(1, 20); buf.writeUInt16LE(1, 22); buf.writeUInt32LE(22050, 24); buf.writeUInt32LE(44100, 28);
buf.writeUInt16LE(2, 32); buf.writeUInt16LE(16, 34); buf.write('data', 36); buf.writeUInt32LE(n * 2, 40);
for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(Math.sin(i / 8) * 8000), 44 + i * 2);
fs.writeFileSync(args[args.indexOf('-w') + 1], buf);
}
`,
  );
  await chmod(fake, 0o755);
  return fake;
}

/**
 * The work folders still there once the runner has cleaned up: a job's record turns final just
 * before its folder is removed, so this waits up to `timeoutMs` for the folder to go.
 */
export async function workLeftBehind(dataDir: string, timeoutMs = 5000): Promise<string[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const left = await leftoverWork(dataDir);
    if (left.length === 0 || Date.now() > until) return left;
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** How long the WebAssembly engine takes to speak `text` in `voice`: what a video of it must last. */
export async function narrationSeconds(text: string, voice: Voiceover): Promise<number> {
  const engine = new WasmEspeakEngine();
  try {
    // This engine keeps no scratch files.
    const opts = { workDir: os.tmpdir() };
    return durationMs((await engine.speak(text, { id: voice, local: LOCAL_VOICES[voice] }, opts)).pcm) / 1000;
  } finally {
    await engine.close();
  }
}
