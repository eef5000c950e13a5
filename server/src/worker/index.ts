/*
 * Wires the video worker together: settings are loaded, ffmpeg is resolved, and both go into the
 * speech engine and the runner. The runner calls back with each job, which is passed to generate
 * along with the shared config, ffmpeg, speech engine and log.
 */
import type { StartWorker, WorkerHandle } from '../generations/contract.js';
import { clearPartialClips } from './backgrounds.js';
import { loadWorkerConfig, type WorkerConfig } from './config.js';
import { generate } from './pipeline.js';
import { Runner } from './runner.js';
import { createSpeechEngine } from './speech/index.js';
import { resolveFfmpeg } from './tools.js';

/**
 * Starts the video worker inside the calling process. Settings come from the
 * environment (see config.ts); `overrides` lets tests and the bench adjust them.
 */
export function startWorkerWith(
  opts: Parameters<StartWorker>[0],
  overrides: Partial<WorkerConfig> = {},
): WorkerHandle & { whenStarted(): Promise<void> } {
  // The spread is shallow, so an override of llm or tts replaces that whole object.
  const config = { ...loadWorkerConfig(opts.dataDir), ...overrides };
  const { queue, log } = opts;
  let ffmpeg: string | null = null;
  let ffmpegError: string | null = null;
  try {
    // A failed lookup is kept as text instead of stopping the start; each job then fails with it.
    ffmpeg = resolveFfmpeg(config.ffmpegPath);
  } catch (err) {
    ffmpegError = `ffmpeg is not available: ${(err as Error).message}`;
    log.error({ err: ffmpegError }, 'video worker has no ffmpeg; generations will fail');
  }
  clearPartialClips(config.cacheDir);
  const speech = createSpeechEngine(config, ffmpeg);
  log.info(
    {
      concurrency: config.concurrency,
      speech: speech.name,
      ffmpeg,
      llm: config.llm ? new URL(config.llm.baseUrl).host : null,
    },
    'video worker started',
  );
  const runner = new Runner(
    queue,
    config,
    async (job, workDir, onRendering, signal) => {
      // GenerationError makes failureReason keep this message as written, without the
      // unexpected-error prefix.
      if (!ffmpeg) throw new (await import('./errors.js')).GenerationError(ffmpegError!);
      return generate(job, workDir, { config, ffmpeg, speech, log }, onRendering, signal);
    },
    log,
  );
  return {
    whenStarted: () => runner.whenStarted(),
    async stop() {
      // Jobs use the speech engine, so it is closed only after the runner's stop has settled.
      await runner.stop();
      await speech.close();
    },
  };
}

export const startWorker: StartWorker = (opts) => startWorkerWith(opts);
