import type { LocalVoice } from './voices.js';
import type { Voiceover } from '../../generations/contract.js';
import type { Pcm } from './wav.js';

export interface TimedWord {
  text: string;
  startMs: number;
  endMs: number;
}

/** Spoken narration with the time each word is heard, which the captions follow. */
export interface Narration {
  pcm: Pcm;
  words: TimedWord[];
}

export interface VoiceChoice {
  id: Voiceover;
  local: LocalVoice;
}

export interface SpeakOptions {
  /** The job's work folder: any scratch file of the engine goes here, so it goes with the job. */
  workDir: string;
  signal?: AbortSignal;
}

export interface SpeechEngine {
  readonly name: string;
  speak(text: string, voice: VoiceChoice, opts: SpeakOptions): Promise<Narration>;
  close(): Promise<void>;
}
