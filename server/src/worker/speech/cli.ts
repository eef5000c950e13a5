/*
 * Speaks a narration with a speech program installed on the machine. `speak` hands
 * `speakBySentence` two callbacks built on `synth`: one returns a sentence's audio, the other
 * speaks a caption group alone just to learn how long it takes. Each call starts one process that
 * writes a WAV file into a temporary folder, which is removed at the end whether or not speaking
 * succeeded.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { GenerationError } from '../errors.js';
import { mapLimit, run } from '../proc.js';
import { speakBySentence } from './sentences.js';
import type { Narration, SpeakOptions, SpeechEngine, VoiceChoice } from './types.js';
import { decodeWav, durationMs, type Pcm } from './wav.js';

type Kind = 'espeak-ng' | 'flite';

/** espeak-ng or flite installed on the machine, run once per sentence and per caption group. */
export class CliSpeechEngine implements SpeechEngine {
  readonly name: string;
  constructor(
    private readonly kind: Kind,
    private readonly binary: string,
  ) {
    this.name = `${kind} (${binary})`;
  }

  private async synth(text: string, voice: VoiceChoice, dir: string, n: number, signal?: AbortSignal): Promise<Pcm> {
    const out = path.join(dir, `${n}.wav`);
    try {
      if (this.kind === 'espeak-ng') {
        const v = voice.local;
        await run(this.binary, ['-v', v.espeak, '-p', String(v.pitch), '-s', String(v.rate), '-w', out, '--stdin'], {
          signal,
          stdin: text,
          timeoutMs: 60000,
        });
      } else {
        // flite gets its text through a file named after the same number as its output, while
        // espeak-ng reads it from stdin.
        const textFile = path.join(dir, `${n}.txt`);
        await writeFile(textFile, text);
        await run(
          this.binary,
          [
            '-voice',
            voice.local.flite,
            '--setf',
            `int_f0_target_mean=${voice.local.fliteF0}`,
            '-f',
            textFile,
            '-o',
            out,
          ],
          { signal, timeoutMs: 60000 },
        );
      }
      return decodeWav(await readFile(out));
    } catch (err) {
      if (signal?.aborted) throw err;
      throw new GenerationError(`Speech synthesis with ${this.kind} failed: ${(err as Error).message}`);
    }
  }

  async speak(text: string, voice: VoiceChoice, { workDir, signal }: SpeakOptions): Promise<Narration> {
    // Inside the job's folder, which a start after a crash clears, never in the system's temp folder.
    const dir = await mkdtemp(path.join(workDir, 'speech-'));
    // Up to four calls overlap, so each takes its own number for its files. Three sentences use 0
    // to 2, and the caption groups continue from 3.
    let n = 0;
    try {
      const parallel = <T, R>(items: T[], fn: (item: T) => Promise<R>) => mapLimit(items, 4, (item) => fn(item));
      return await speakBySentence(
        text,
        (sentence) => this.synth(sentence, voice, dir, n++, signal),
        async (chunk) => durationMs(await this.synth(chunk, voice, dir, n++, signal)),
        parallel,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  async close(): Promise<void> {}
}
