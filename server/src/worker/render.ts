/*
 * Turns a spoken narration and a background clip into a captioned video and a thumbnail. Audio,
 * captions and caption font are first written to the job's work folder, then ffmpeg runs twice
 * with that folder as its current directory. The second run takes its frame from the first one's
 * output, so the order matters.
 */
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { OUTPUT_HEIGHT, OUTPUT_WIDTH, type BackgroundClip } from './backgrounds.js';
import { buildAss } from './captions.js';
import { GenerationError } from './errors.js';
import { run } from './proc.js';
import type { Narration } from './speech/types.js';
import { encodeWav } from './speech/wav.js';
import { captionFontFile, FFMPEG_QUIET_ARGS, fontFileName } from './tools.js';

export interface RenderOptions {
  ffmpeg: string;
  workDir: string;
  fps: number;
  preset: string;
  signal?: AbortSignal;
}

/** The x264/AAC settings every output shares (also used by the bench for its bare encode). */
export function videoEncodeArgs(preset: string, fps: number): string[] {
  // `-g` allows at most two seconds between keyframes: 30 fps gives 60 frames.
  return [
    '-c:v',
    'libx264',
    '-preset',
    preset,
    '-crf',
    '23',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'high',
    '-r',
    String(fps),
    '-g',
    String(fps * 2),
  ];
}

/** Puts the captions and their font in the work folder, so ffmpeg's filter sees only plain relative names. */
export async function writeCaptions(workDir: string, narration: Narration): Promise<void> {
  await mkdir(path.join(workDir, 'fonts'), { recursive: true });
  await copyFile(captionFontFile(), path.join(workDir, 'fonts', fontFileName()));
  await writeFile(path.join(workDir, 'captions.ass'), buildAss(narration.words, OUTPUT_WIDTH, OUTPUT_HEIGHT));
}

/**
 * Both names are relative, so ffmpeg must run inside the folder that `writeCaptions` filled.
 */
export const CAPTION_FILTER = 'ass=captions.ass:fontsdir=fonts';

/**
 * Renders video.mp4 and thumbnail.jpg into the work folder: the background
 * looped from a random offset, captions burned in, narration as AAC, cut to
 * the narration's length.
 */
export async function renderVideo(
  narration: Narration,
  background: BackgroundClip,
  opts: RenderOptions,
): Promise<{ videoPath: string; thumbnailPath: string; durationSeconds: number }> {
  const { workDir } = opts;
  const durationSeconds = narration.pcm.samples.length / narration.pcm.sampleRate;
  await writeFile(path.join(workDir, 'narration.wav'), encodeWav(narration.pcm));
  await writeCaptions(workDir, narration);
  // The half second held back keeps the start off the clip's very end: a 20 s clip starts between
  // 0 and 19.5 s, one under 0.5 s at 0.
  const offset = (Math.random() * Math.max(0, background.durationSeconds - 0.5)).toFixed(3);
  try {
    // The background loops endlessly, so `-t` is what ends the output. Loop and seek stand before
    // the first `-i` and so apply to the background alone, not to the narration.
    await run(
      opts.ffmpeg,
      [
        ...FFMPEG_QUIET_ARGS,
        '-stream_loop',
        '-1',
        '-ss',
        offset,
        '-i',
        `file:${background.file}`,
        '-i',
        'narration.wav',
        '-map',
        '0:v:0',
        '-map',
        '1:a:0',
        '-vf',
        CAPTION_FILTER,
        ...videoEncodeArgs(opts.preset, opts.fps),
        '-c:a',
        'aac',
        '-b:a',
        '128k',
        '-ar',
        '44100',
        '-t',
        durationSeconds.toFixed(3),
        '-movflags',
        '+faststart',
        'video.mp4',
      ],
      { signal: opts.signal, timeoutMs: 15 * 60 * 1000, cwd: workDir },
    );
    // The thumbnail shows the frame at 1 s, or the midpoint of a video under 2 s: 1.2 s of video
    // gives 0.600.
    await run(
      opts.ffmpeg,
      [
        ...FFMPEG_QUIET_ARGS,
        '-ss',
        Math.min(1, durationSeconds / 2).toFixed(3),
        '-i',
        'video.mp4',
        '-frames:v',
        '1',
        '-vf',
        'scale=540:960',
        '-q:v',
        '3',
        'thumbnail.jpg',
      ],
      { signal: opts.signal, timeoutMs: 60 * 1000, cwd: workDir },
    );
  } catch (err) {
    // An abort passes through unchanged; other failures, timeouts included, become a
    // `GenerationError` of at most 500 characters.
    if (opts.signal?.aborted) throw err;
    throw new GenerationError(`Rendering the video failed: ${(err as Error).message}`.slice(0, 500));
  }
  return {
    videoPath: path.join(workDir, 'video.mp4'),
    thumbnailPath: path.join(workDir, 'thumbnail.jpg'),
    durationSeconds,
  };
}
