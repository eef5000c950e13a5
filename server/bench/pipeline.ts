// `npm run bench:pipeline`: wall seconds of generation per second of output video for a 512-character
// prompt, for every voice on every background, the peak memory of the server process with its
// ffmpeg children, and a bare ffmpeg encode of a captioned 1080×1920 clip of the same length.
// Pinned to BENCH_CPUS cores (default 8) with taskset, so the figures hold for the smallest machine.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Background, GenerationJob, Voiceover } from '../src/generations/contract.js';
import { backgroundClip } from '../src/worker/backgrounds.js';
import { loadWorkerConfig } from '../src/worker/config.js';
import { generate } from '../src/worker/pipeline.js';
import { findOnPath, run } from '../src/worker/proc.js';
import { CAPTION_FILTER, videoEncodeArgs } from '../src/worker/render.js';
import { createSpeechEngine } from '../src/worker/speech/index.js';
import { FFMPEG_QUIET_ARGS, resolveFfmpeg } from '../src/worker/tools.js';

/**
 * `||` rather than `??`, so an empty variable also means 8.
 */
const CPUS = Number(process.env.BENCH_CPUS || 8);
/**
 * Wall seconds per second of output video, while the next limit is a ratio to the bare encode.
 * Missing either one is printed but does not change the exit code.
 */
const TARGET_PER_SECOND = 0.5;
const TARGET_OVER_BARE = 2;

/** A 512-character prompt of plain sentences, as long as the prompt field allows. */
function prompt512(): string {
  const sentences = [
    'Why do cats always land on their feet?',
    'It starts with a reflex that kicks in within a split second of the fall.',
    'The inner ear tells the cat which way is down, and the head turns first.',
    'Then the front legs tuck in, the spine twists, and the back half follows.',
    'A loose collarbone and a flexible back let the body rotate in mid air.',
    'Finally the legs stretch out and the back arches to soften the landing.',
    'That is why a falling cat can turn over in less than a third of a second.',
    'Physics still wins, though, so please keep your windows closed.',
  ];
  let text = sentences.join(' ');
  // Pads a short text and then cuts at exactly 512, so every run speaks the same amount of text
  // even if the sentences above are edited. The last sentence may end mid-word.
  while (text.length < 512) text += ' Cats are amazing.';
  return text.slice(0, 512);
}

/** Peak resident memory of this process plus its child processes, sampled every 50 ms. */
function memorySampler(): { stop: () => number } {
  let peak = 0;
  // Walks Linux's /proc and adds up the direct children only; a process started by a child is not
  // counted.
  const childRss = (): number => {
    let total = 0;
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const status = readFileSync(`/proc/${entry}/status`, 'utf8');
        // A status without a parent line yields NaN, which equals no process id, so the entry is
        // passed over.
        if (Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]) !== process.pid) continue;
        // The kernel reports kB; the factor turns it into bytes to match
        // `process.memoryUsage().rss`. Processes without the field, such as zombies, add 0.
        total += Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
      } catch {
        // exited meanwhile
      }
    }
    return total;
  };
  // Both parts are read in the same sample, so the peak is that of the sum at one moment, not the
  // sum of two separate peaks.
  const sample = () => (peak = Math.max(peak, process.memoryUsage().rss + childRss()));
  const timer = setInterval(sample, 50);
  return {
    stop: () => {
      // One last sample covers the time since the latest tick, and makes the result meaningful
      // even if no tick has fired.
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}

/**
 * Only voice, background and query vary between runs. The id can stay the same because each run
 * gets a work folder of its own.
 */
const job = (voiceover: Voiceover, background: Background, query: string): GenerationJob => ({
  id: 'bench',
  owner: 'bench',
  inputType: 'prompt',
  query,
  pdfText: '',
  voiceover,
  contentStyle: 'brainrot',
  background,
  status: 'pending',
  attempts: 1,
  created: '',
  updated: '',
});

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
const f2 = (n: number) => n.toFixed(2);

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'reelwise-bench-'));
  // The cache lives under the fresh temporary root, so the first background render below really
  // draws, and the final cleanup removes it along with the clips.
  const config = { ...loadWorkerConfig(root), llm: null, cacheDir: path.join(root, 'cache') };
  const ffmpeg = resolveFfmpeg(config.ffmpegPath);
  const speech = createSpeechEngine(config, ffmpeg);
  // Progress messages are dropped to keep the printed tables readable; errors still reach stderr,
  // message first.
  const log = { info() {}, warn() {}, error: (o: unknown, m?: string) => console.error(m, o) };
  const query = prompt512();
  const voices: Voiceover[] = ['adam', 'alex', 'barbra', 'onyx', 'nova'];
  const backgrounds: Background[] = ['minecraft', 'subway_surfers'];
  console.log(
    `pipeline bench: ${os.availableParallelism()} cores, speech ${speech.name}, x264 preset ${config.x264Preset}, ` +
      `${config.fps} fps, prompt ${query.length} characters`,
  );

  try {
    // The procedural backgrounds are drawn once per cache; that one-off cost is shown on its own.
    for (const background of backgrounds) {
      const t0 = performance.now();
      await backgroundClip(background, { ffmpeg, cacheDir: config.cacheDir, backgroundsDir: null, fps: config.fps });
      console.log(
        `first render of the ${background} background (cached afterwards): ${f2((performance.now() - t0) / 1000)} s`,
      );
    }
    // One unmeasured run warms the speech engine up, as a running server has it.
    const warm = path.join(root, 'warm');
    await mkdir(warm);
    // The sampler and the measured rows start after this, so neither the warm-up nor the first
    // background renders count in the timings.
    await generate(job('adam', 'minecraft', 'Warm up.'), warm, { config, ffmpeg, speech, log }, () => {});

    const rows: { voice: Voiceover; background: Background; out: number; wall: number; speech: number }[] = [];
    // Sampling spans all the measured runs, so the one figure it returns is the highest over every
    // voice and background. It stops before the bare encodes, whose ffmpeg would otherwise count
    // too.
    const memory = memorySampler();
    for (const background of backgrounds) {
      for (const voice of voices) {
        const workDir = path.join(root, `${background}-${voice}`);
        await mkdir(workDir);
        const t0 = performance.now();
        let rendering = 0;
        // The callback's timestamp splits the run: everything before it is reported as speech
        // time. Were it called more than once, the last call would count.
        const result = await generate(job(voice, background, query), workDir, { config, ffmpeg, speech, log }, () => {
          rendering = performance.now();
        });
        const wall = (performance.now() - t0) / 1000;
        rows.push({ voice, background, out: result.durationSeconds, wall, speech: (rendering - t0) / 1000 });
      }
    }
    const peak = memory.stop();

    // The floor: ffmpeg alone encoding a captioned 1080×1920 clip of the same length from the same
    // background, captions and audio, with the same encoder settings.
    const bare = new Map<Background, { out: number; wall: number }>();
    for (const background of backgrounds) {
      // Relies on 'adam' being in `voices`; without that row the assertion would hide an
      // undefined. His work folder must still hold the narration written by the measured run.
      const row = rows.find((r) => r.background === background && r.voice === 'adam')!;
      const workDir = path.join(root, `${background}-adam`);
      const clip = await backgroundClip(background, {
        ffmpeg,
        cacheDir: config.cacheDir,
        backgroundsDir: null,
        fps: 30,
      });
      const t0 = performance.now();
      // The background loops endlessly and `-t` cuts it at the length of the measured video, so
      // both encodes cover the same duration. The relative file names resolve in the work folder
      // set as `cwd`.
      await run(
        ffmpeg,
        [
          ...FFMPEG_QUIET_ARGS,
          ...['-stream_loop', '-1', '-i', `file:${clip.file}`, '-i', 'narration.wav'],
          ...['-map', '0:v:0', '-map', '1:a:0', '-vf', CAPTION_FILTER],
          ...videoEncodeArgs(config.x264Preset, config.fps),
          ...['-c:a', 'aac', '-b:a', '128k', '-t', row.out.toFixed(3), 'bare.mp4'],
        ],
        { cwd: workDir },
      );
      bare.set(background, { out: row.out, wall: (performance.now() - t0) / 1000 });
    }

    console.log('\nvoice    background      output s  wall s  speech s  s per output s');
    for (const r of rows) {
      console.log(
        `${r.voice.padEnd(8)} ${r.background.padEnd(15)} ${f2(r.out).padStart(8)} ${f2(r.wall).padStart(7)} ` +
          `${f2(r.speech).padStart(9)} ${f2(r.wall / r.out).padStart(15)}`,
      );
    }
    // Divides total wall time by total output, so longer videos weigh more. Runs of 12 s for 30 s
    // and 10 s for 20 s give 22 / 50 = 0.44, where averaging the two ratios would give 0.45.
    const perSecond = (list: typeof rows) => list.reduce((s, r) => s + r.wall, 0) / list.reduce((s, r) => s + r.out, 0);
    console.log('\nper voice (both backgrounds):');
    for (const v of voices) console.log(`  ${v.padEnd(8)} ${f2(perSecond(rows.filter((r) => r.voice === v)))} s/s`);
    console.log('per background (all voices), against the bare encode:');
    let worstOverBare = 0;
    for (const b of backgrounds) {
      const mine = perSecond(rows.filter((r) => r.background === b));
      // Seconds per output second again, so dividing by it yields a plain factor: 0.40 s/s against
      // a floor of 0.25 s/s is 1.6×.
      const floor = bare.get(b)!.wall / bare.get(b)!.out;
      worstOverBare = Math.max(worstOverBare, mine / floor);
      console.log(
        `  ${b.padEnd(15)} ${f2(mine)} s/s; bare encode ${f2(floor)} s/s; pipeline is ${f2(mine / floor)}× the bare encode`,
      );
    }
    // The target is judged on the slowest single run, not on the averages above, so one slow voice
    // is enough to miss it.
    const worst = Math.max(...rows.map((r) => r.wall / r.out));
    console.log(`peak memory (server process and its children): ${mb(peak)}`);
    console.log(
      `\ntarget ≤ ${TARGET_PER_SECOND} s per output second: worst run ${f2(worst)} → ${worst <= TARGET_PER_SECOND ? 'met' : 'MISSED'}`,
    );
    console.log(
      `target ≤ ${TARGET_OVER_BARE}× the bare encode: worst ${f2(worstOverBare)}× → ${worstOverBare <= TARGET_OVER_BARE ? 'met' : 'MISSED'}`,
    );
    // Tells the reader when the figures come from another core count, for instance where taskset
    // is absent or the machine has fewer cores.
    if (os.availableParallelism() !== CPUS) console.log(`(ran on ${os.availableParallelism()} cores, not ${CPUS})`);
  } finally {
    // Runs after a failed bench as well. The engine is closed before the folder holding the cache
    // and work files is deleted.
    await speech.close();
    await rm(root, { recursive: true, force: true });
  }
}

// Re-run pinned to CPUS cores; ffmpeg and the speech thread inherit the affinity.
const taskset = findOnPath('taskset');
// BENCH_PINNED marks the second process, which would otherwise be able to start itself again. With
// no taskset, or no cores to spare, the bench runs right here.
if (!process.env.BENCH_PINNED && taskset && os.availableParallelism() > CPUS) {
  // 8 CPUs become the range `0-7`. `execArgv` carries over Node's own flags, such as a TypeScript
  // loader, without which the script might not start again.
  const args = ['-c', `0-${CPUS - 1}`, process.execPath, ...process.execArgv, ...process.argv.slice(1)];
  const child = spawn(taskset, args, { stdio: 'inherit', env: { ...process.env, BENCH_PINNED: '1' } });
  // The code is null when a signal ended the child; that is passed on as a failure.
  child.on('exit', (code) => process.exit(code ?? 1));
} else {
  await main();
}
