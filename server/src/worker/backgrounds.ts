import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { Background } from '../generations/contract.js';
import { lanesScene, voxelScene, type Scene } from './art.js';
import { GenerationError } from './errors.js';
import { run } from './proc.js';
import { FFMPEG_QUIET_ARGS } from './tools.js';

export const OUTPUT_WIDTH = 1080;
export const OUTPUT_HEIGHT = 1920;
const LOOP_SECONDS = 10;
const ART_VERSION = 3; // bump to re-render cached procedural clips after changing the art

const SCENES: Record<Background, Scene> = { minecraft: voxelScene, subway_surfers: lanesScene };

export interface BackgroundClip {
  file: string;
  durationSeconds: number;
}

interface Ctx {
  ffmpeg: string;
  cacheDir: string;
  backgroundsDir: string | null;
  fps: number;
  signal?: AbortSignal;
}

// Jobs that need the same clip at the same time share one render.
const inFlight = new Map<string, Promise<BackgroundClip>>();

function once(key: string, make: () => Promise<BackgroundClip>): Promise<BackgroundClip> {
  let p = inFlight.get(key);
  if (!p) {
    p = make().finally(() => inFlight.delete(key));
    inFlight.set(key, p);
  }
  return p;
}

async function cached(file: string): Promise<BackgroundClip | null> {
  try {
    const meta = JSON.parse(await readFile(`${file}.json`, 'utf8')) as { durationSeconds: number };
    await stat(file);
    return { file, durationSeconds: meta.durationSeconds };
  } catch {
    return null;
  }
}

/** Writes under a temporary name and renames, so a crash never leaves a half clip in the cache. */
async function produce(file: string, make: (tmp: string) => Promise<number>): Promise<BackgroundClip> {
  await mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${randomBytes(4).toString('hex')}.part.mp4`;
  try {
    const durationSeconds = await make(tmp);
    await rename(tmp, file);
    await writeFile(`${file}.json`, JSON.stringify({ durationSeconds }));
    return { file, durationSeconds };
  } finally {
    await rm(tmp, { force: true });
  }
}

const ENCODE_LOOP = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '20', '-pix_fmt', 'yuv420p', '-an'];

/** Clips an operator dropped in BACKGROUNDS_DIR for this background: `<name>*.{mp4,mov,webm,mkv}` or `<name>/…`. */
async function operatorClips(dir: string, name: Background): Promise<string[]> {
  const isVideo = (f: string) => /\.(mp4|mov|webm|mkv|m4v)$/i.test(f);
  const found: string[] = [];
  let entries: string[];
  try {
    entries = await readdir(dir);
  } catch {
    return [];
  }
  for (const entry of entries) {
    const full = path.join(dir, entry);
    if (entry === name) {
      const inner = await readdir(full).catch(() => [] as string[]);
      found.push(...inner.filter(isVideo).map((f) => path.join(full, f)));
    } else if (entry.toLowerCase().startsWith(name) && isVideo(entry)) found.push(full);
  }
  return found.sort();
}

/** An operator clip scaled and cropped to fill the frame once, then reused; at most two minutes of it. */
async function normalizeOperatorClip(source: string, ctx: Ctx): Promise<BackgroundClip> {
  const info = await stat(source);
  const key = createHash('sha1').update(`${source}|${info.size}|${info.mtimeMs}|${ctx.fps}`).digest('hex').slice(0, 16);
  const file = path.join(ctx.cacheDir, 'backgrounds', `operator-${key}.mp4`);
  const hit = await cached(file);
  if (hit) return hit;
  return once(file, () =>
    produce(file, async (tmp) => {
      const { stderr } = await run(
        ctx.ffmpeg,
        [
          '-hide_banner',
          '-nostdin',
          '-y',
          '-i',
          `file:${source}`,
          '-t',
          '120',
          '-an',
          '-vf',
          `scale=${OUTPUT_WIDTH}:${OUTPUT_HEIGHT}:force_original_aspect_ratio=increase,crop=${OUTPUT_WIDTH}:${OUTPUT_HEIGHT},fps=${ctx.fps},setsar=1`,
          ...ENCODE_LOOP,
          '-g',
          String(ctx.fps),
          `file:${tmp}`,
        ],
        { signal: ctx.signal },
      );
      const m = /time=(\d+):(\d+):(\d+\.\d+)/g;
      let last: RegExpExecArray | null = null;
      for (let r = m.exec(stderr); r; r = m.exec(stderr)) last = r;
      const duration = last ? Number(last[1]) * 3600 + Number(last[2]) * 60 + Number(last[3]) : 0;
      if (!(duration > 0.5))
        throw new GenerationError(`Background clip ${path.basename(source)} is too short or unreadable.`);
      return duration;
    }),
  );
}

/** Draws the scene's loop and streams the frames straight into the encoder. */
async function renderProcedural(name: Background, ctx: Ctx): Promise<BackgroundClip> {
  const scene = SCENES[name];
  const file = path.join(ctx.cacheDir, 'backgrounds', `${name}-v${ART_VERSION}-${ctx.fps}fps.mp4`);
  const hit = await cached(file);
  if (hit) return hit;
  return once(file, () =>
    produce(file, async (tmp) => {
      const child = spawn(
        ctx.ffmpeg,
        [
          ...FFMPEG_QUIET_ARGS,
          '-f',
          'rawvideo',
          '-pix_fmt',
          'rgb24',
          '-s',
          `${scene.width}x${scene.height}`,
          '-r',
          String(ctx.fps),
          '-i',
          'pipe:0',
          '-vf',
          `scale=${OUTPUT_WIDTH}:${OUTPUT_HEIGHT}:flags=${scene.scaleFlags}`,
          ...ENCODE_LOOP,
          '-g',
          String(ctx.fps),
          `file:${tmp}`,
        ],
        { stdio: ['pipe', 'ignore', 'pipe'], signal: ctx.signal, killSignal: 'SIGKILL' },
      );
      let stderr = '';
      child.stderr.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-2000)));
      let exited = false;
      const done = new Promise<void>((resolve, reject) => {
        child.on('error', (e) => ((exited = true), reject(e)));
        child.on('close', (code) => {
          exited = true;
          if (code === 0) resolve();
          else reject(new GenerationError(`Rendering the ${name} background failed: ${stderr.trim().slice(-300)}`));
        });
      });
      done.catch(() => {}); // awaited below, after the frames are written
      child.stdin.on('error', () => {});
      const frames = LOOP_SECONDS * ctx.fps;
      const frame = new Uint8Array(scene.width * scene.height * 3);
      for (let i = 0; i < frames && !exited; i++) {
        scene.draw(frame, i / frames);
        // write() copies nothing, so each frame gets its own buffer.
        if (!child.stdin.write(Buffer.from(frame))) {
          await Promise.race([new Promise((r) => child.stdin.once('drain', r)), done.catch(() => {})]);
        }
        // Let the server breathe between frames.
        if (i % 10 === 9) await new Promise((r) => setImmediate(r));
      }
      child.stdin.end();
      await done;
      return LOOP_SECONDS;
    }).then(async (clip) => {
      await pruneOlderArt(name, file);
      return clip;
    }),
  );
}

/**
 * Removes half-written clips that a process killed mid-render left in the cache. Called once at
 * start, before any job runs, so it can never take a render that is under way.
 */
export function clearPartialClips(cacheDir: string): void {
  const dir = path.join(cacheDir, 'backgrounds');
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return;
  }
  for (const entry of entries) if (entry.endsWith('.part.mp4')) rmSync(path.join(dir, entry), { force: true });
}

/** Drawn clips of an older art version are never used again once the current one exists. */
async function pruneOlderArt(name: Background, current: string): Promise<void> {
  const dir = path.dirname(current);
  const stale = new RegExp(`^${name}-v(\\d+)-\\d+fps\\.mp4(\\.json)?$`);
  for (const entry of await readdir(dir).catch(() => [] as string[])) {
    const m = stale.exec(entry);
    if (m && Number(m[1]) !== ART_VERSION) await rm(path.join(dir, entry), { force: true });
  }
}

/** The clip to play behind the captions: an operator's clip when there is one, else our own. */
export async function backgroundClip(name: Background, ctx: Ctx): Promise<BackgroundClip> {
  if (ctx.backgroundsDir) {
    const clips = await operatorClips(ctx.backgroundsDir, name);
    if (clips.length > 0) return normalizeOperatorClip(clips[Math.floor(Math.random() * clips.length)]!, ctx);
  }
  return renderProcedural(name, ctx);
}
