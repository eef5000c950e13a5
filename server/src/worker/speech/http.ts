import type { WorkerConfig } from '../config.js';
import { GenerationError } from '../errors.js';
import { mapLimit } from '../proc.js';
import { speakBySentence } from './sentences.js';
import type { Narration, SpeakOptions, SpeechEngine, VoiceChoice } from './types.js';
import { decodeWav, type Pcm } from './wav.js';

/** An OpenAI-compatible `/audio/speech` endpoint, asked for WAV one sentence at a time. */
export class HttpSpeechEngine implements SpeechEngine {
  readonly name: string;
  constructor(private readonly tts: NonNullable<WorkerConfig['tts']>) {
    this.name = `speech endpoint (${new URL(tts.baseUrl).host})`;
  }

  private async synth(input: string, voice: VoiceChoice, signal?: AbortSignal): Promise<Pcm> {
    const timeout = AbortSignal.timeout(this.tts.timeoutMs);
    let response: Response;
    try {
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
      if (signal?.aborted) throw err;
      const what = timeout.aborted ? 'timed out' : (err as Error).message;
      throw new GenerationError(`Speech endpoint could not be reached: ${what}`);
    }
    if (!response.ok) throw new GenerationError(`Speech endpoint answered ${response.status}.`);
    try {
      return decodeWav(Buffer.from(await response.arrayBuffer()));
    } catch (err) {
      if (signal?.aborted) throw err;
      throw new GenerationError(`Speech endpoint sent unusable audio: ${(err as Error).message}`);
    }
  }

  async speak(text: string, voice: VoiceChoice, { signal }: SpeakOptions): Promise<Narration> {
    const parallel = <T, R>(items: T[], fn: (item: T) => Promise<R>) => mapLimit(items, 3, (item) => fn(item));
    const narration = await speakBySentence(text, (s) => this.synth(s, voice, signal), null, parallel);
    return narration;
  }

  async close(): Promise<void> {}
}
