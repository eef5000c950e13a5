/*
 * Speaks a narration through a remote speech endpoint, one request per sentence and at most three
 * at once. `synth` sends a sentence and looks at the bytes that come back: WAV is decoded
 * directly, anything else goes through ffmpeg by way of a temporary file in the work folder.
 * `speakBySentence` joins the audio and estimates the word times, since the endpoint reports none.
 */
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { WorkerConfig } from '../config.js';
import { GenerationError } from '../errors.js';
import { mapLimit, run } from '../proc.js';
import { speakBySentence } from './sentences.js';
import type { Narration, SpeakOptions, SpeechEngine, VoiceChoice } from './types.js';
import { decodeWav, type Pcm } from './wav.js';

/**
 * A WAV file has `RIFF` in bytes 0 to 3, a size in 4 to 7 and `WAVE` in 8 to 11, so shorter
 * buffers can't qualify.
 */
function isWav(buf: Buffer): boolean {
  return buf.length >= 12 && buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WAVE';
}

/**
 * An OpenAI-compatible `/audio/speech` endpoint, asked for WAV one sentence at a time. Some
 * endpoints answer in their own format (MP3 mostly) whatever is asked; ffmpeg decodes those.
 */
export class HttpSpeechEngine implements SpeechEngine {
  readonly name: string;
  /**
   * Numbers the temporary files, so sentences decoded at the same time don't overwrite each other.
   */
  private answers = 0;
  constructor(
    private readonly tts: NonNullable<WorkerConfig['tts']>,
    private readonly ffmpeg: string | null,
  ) {
    this.name = `speech endpoint (${new URL(tts.baseUrl).host})`;
  }

  /** Any audio file ffmpeg reads, as mono PCM16 at its own sample rate. */
  private async decodeWithFfmpeg(audio: Buffer, workDir: string, signal?: AbortSignal): Promise<Pcm> {
    // `synth` catches this and puts it in its "unusable audio" message.
    if (!this.ffmpeg) throw new Error('it is not WAV and there is no ffmpeg to decode it');
    // A file rather than a pipe: some containers can only be read by seeking.
    const file = path.join(workDir, `speech-answer-${++this.answers}`);
    try {
      await writeFile(file, audio);
      const { stdout } = await run(
        this.ffmpeg,
        [
          '-hide_banner',
          '-nostdin',
          '-loglevel',
          'error',
          '-i',
          `file:${file}`,
          '-ac',
          '1',
          '-c:a',
          'pcm_s16le',
          '-f',
          'wav',
          'pipe:1',
        ],
        { signal, timeoutMs: 60000 },
      );
      return decodeWav(stdout);
    } finally {
      await rm(file, { force: true });
    }
  }

  private async synth(input: string, voice: VoiceChoice, workDir: string, signal?: AbortSignal): Promise<Pcm> {
    // Each sentence gets its own time limit, which also covers reading the body below.
    const timeout = AbortSignal.timeout(this.tts.timeoutMs);
    let response: Response;
    try {
      // A voice without an entry in `voices` is sent under its own id.
      response = await fetch(`${this.tts.baseUrl}/audio/speech`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.tts.apiKey ? { authorization: `Bearer ${this.tts.apiKey}` } : {}),
        },
        body: JSON.stringify({
          model: this.tts.model,
          input,
          voice: this.tts.voices[voice.id] ?? voice.id,
          response_format: 'wav',
        }),
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      });
    } catch (err) {
      // A cancelled job keeps its abort error; only the endpoint's own failures are reworded.
      if (signal?.aborted) throw err;
      const what = timeout.aborted ? 'timed out' : (err as Error).message;
      throw new GenerationError(`Speech endpoint could not be reached: ${what}`);
    }
    if (!response.ok) throw new GenerationError(`Speech endpoint answered ${response.status}.`);
    try {
      const audio = Buffer.from(await response.arrayBuffer());
      return isWav(audio) ? decodeWav(audio) : await this.decodeWithFfmpeg(audio, workDir, signal);
    } catch (err) {
      if (signal?.aborted) throw err;
      throw new GenerationError(`Speech endpoint sent unusable audio: ${(err as Error).message}`);
    }
  }

  async speak(text: string, voice: VoiceChoice, { workDir, signal }: SpeakOptions): Promise<Narration> {
    const parallel = <T, R>(items: T[], fn: (item: T) => Promise<R>) => mapLimit(items, 3, (item) => fn(item));
    // With null for `measure`, caption groups share a sentence's time by character count: groups
    // of 11 and 3 characters in 1400 ms get 1100 and 300 ms.
    const narration = await speakBySentence(text, (s) => this.synth(s, voice, workDir, signal), null, parallel);
    return narration;
  }

  async close(): Promise<void> {}
}
