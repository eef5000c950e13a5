import type { Voiceover } from '../../generations/contract.js';
import type { WorkerConfig } from '../config.js';
import { GenerationError } from '../errors.js';
import { findOnPath } from '../proc.js';
import { CliSpeechEngine } from './cli.js';
import { WasmEspeakEngine } from './espeak-wasm.js';
import { HttpSpeechEngine } from './http.js';
import type { Narration, SpeakOptions, SpeechEngine } from './types.js';
import { LOCAL_VOICES } from './voices.js';

export type { Narration, SpeechEngine } from './types.js';

/**
 * The speech endpoint when one is configured; else espeak-ng or flite from
 * PATH; else the WebAssembly build that ships with the server. `ffmpeg`
 * decodes an endpoint's answers that are not WAV.
 */
export function createSpeechEngine(
  config: Pick<WorkerConfig, 'tts' | 'speechEngine'>,
  ffmpeg: string | null,
): SpeechEngine {
  const forced = config.speechEngine;
  if (forced === 'http' || (!forced && config.tts)) {
    if (!config.tts) throw new Error('SPEECH_ENGINE=http needs TTS_BASE_URL');
    return new HttpSpeechEngine(config.tts, ffmpeg);
  }
  if (forced === 'wasm') return new WasmEspeakEngine();
  for (const kind of ['espeak-ng', 'flite'] as const) {
    if (forced && forced !== kind) continue;
    const binary = findOnPath(kind);
    if (binary) return new CliSpeechEngine(kind, binary);
    if (forced) return new MissingEngine(kind);
  }
  if (forced) throw new Error(`SPEECH_ENGINE must be one of wasm, espeak-ng, flite, http; got "${forced}"`);
  return new WasmEspeakEngine();
}

/** Stands in for a requested engine that is not installed, so every job fails with the reason. */
class MissingEngine implements SpeechEngine {
  readonly name: string;
  constructor(private readonly kind: string) {
    this.name = `${kind} (missing)`;
  }
  async speak(): Promise<Narration> {
    throw new GenerationError(`Speech engine ${this.kind} is not installed.`);
  }
  async close(): Promise<void> {}
}

/** Speaks the narration and cuts it after the last word that ends within `maxSeconds`. */
export async function speakNarration(
  engine: SpeechEngine,
  text: string,
  voice: Voiceover,
  maxSeconds: number,
  opts: SpeakOptions,
): Promise<Narration> {
  const narration = await engine.speak(text, { id: voice, local: LOCAL_VOICES[voice] }, opts);
  const limitMs = maxSeconds * 1000;
  const totalMs = (narration.pcm.samples.length / narration.pcm.sampleRate) * 1000;
  if (narration.words.length === 0) throw new GenerationError('Speech synthesis produced no words.');
  if (totalMs <= limitMs + 500) return narration;
  const kept = narration.words.filter((w) => w.endMs <= limitMs);
  const endMs = kept.length ? kept[kept.length - 1]!.endMs : limitMs;
  const cut = Math.round((endMs / 1000) * narration.pcm.sampleRate);
  return { pcm: { samples: narration.pcm.samples.slice(0, cut), sampleRate: narration.pcm.sampleRate }, words: kept };
}
