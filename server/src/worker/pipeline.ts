import type { GenerationJob, WorkerLog } from '../generations/contract.js';
import { backgroundClip } from './backgrounds.js';
import type { WorkerConfig } from './config.js';
import { renderVideo } from './render.js';
import { buildNarration } from './script.js';
import { speakNarration, type SpeechEngine } from './speech/index.js';

export interface PipelineDeps {
  config: WorkerConfig;
  ffmpeg: string;
  speech: SpeechEngine;
  log: WorkerLog;
}

export interface PipelineResult {
  videoPath: string;
  thumbnailPath: string;
  durationSeconds: number;
  narration: string;
}

/**
 * One generation from its input to the finished files in `workDir`.
 * `onRendering` is called when script and narration are done and the render starts.
 */
export async function generate(
  job: GenerationJob,
  workDir: string,
  deps: PipelineDeps,
  onRendering: () => void,
  signal?: AbortSignal,
): Promise<PipelineResult> {
  const { config } = deps;
  const clip = backgroundClip(job.background, {
    ffmpeg: deps.ffmpeg,
    cacheDir: config.cacheDir,
    backgroundsDir: config.backgroundsDir,
    fps: config.fps,
    signal,
  });
  clip.catch(() => {}); // awaited below; started early so a first render overlaps the script and speech
  const narrationText = await buildNarration(job, config, deps.log, signal);
  const narration = await speakNarration(deps.speech, narrationText, job.voiceover, config.maxNarrationSeconds, {
    workDir,
    signal,
  });
  signal?.throwIfAborted();
  onRendering();
  const background = await clip;
  const out = await renderVideo(narration, background, {
    ffmpeg: deps.ffmpeg,
    workDir,
    fps: config.fps,
    preset: config.x264Preset,
    signal,
  });
  return { ...out, narration: narrationText };
}
