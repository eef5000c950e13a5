/*
 * Provides speech through a worker thread that is started on first use and shared by later calls.
 * `speak` posts a numbered request and waits in `pending`; the thread's reply carries the same
 * number, which finds the waiter to settle. Word events in the reply are then turned into word
 * timings. If the thread dies, everything waiting is rejected and the state is reset, so the next
 * `speak` starts a new thread.
 */
import { Worker } from 'node:worker_threads';
import { GenerationError } from '../errors.js';
import { timeFromEvents } from './timing.js';
import type { Narration, SpeakOptions, SpeechEngine, VoiceChoice } from './types.js';

interface Reply {
  id?: number;
  ready?: boolean;
  error?: string;
  samples?: Int16Array;
  sampleRate?: number;
  events?: { pos: number; ms: number }[];
}

/**
 * eSpeak NG compiled to WebAssembly, in a worker thread so synthesis never
 * stalls the server's event loop. Needs nothing outside npm.
 */
export class WasmEspeakEngine implements SpeechEngine {
  readonly name = 'espeak-ng (WebAssembly)';
  private thread: Worker | null = null;
  private ready: Promise<void> | null = null;
  private nextId = 1;
  private pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();

  private start(): Promise<void> {
    // Callers arriving during start-up share one promise, so they don't each start a thread.
    if (this.ready) return this.ready;
    const thread = new Worker(new URL('./espeak-thread.mjs', import.meta.url));
    // An idle speech thread must not keep the process alive.
    thread.unref();
    this.thread = thread;
    this.ready = new Promise<void>((resolve, reject) => {
      thread.on('message', (msg: Reply) => {
        if (msg.ready) return resolve();
        const waiter = this.pending.get(msg.id!);
        if (!waiter) return;
        this.pending.delete(msg.id!);
        if (msg.error) waiter.reject(new GenerationError(`Speech synthesis failed: ${msg.error}`));
        else waiter.resolve(msg);
      });
      // Serves start-up and later crashes alike: once `ready` has resolved, `reject` does nothing
      // and only the waiting requests fail.
      const fail = (err: Error) => {
        reject(err);
        for (const w of this.pending.values()) w.reject(new GenerationError(`Speech engine stopped: ${err.message}`));
        this.pending.clear();
        this.thread = null;
        this.ready = null;
      };
      thread.on('error', fail);
      thread.on('exit', (code) => fail(new Error(`speech thread exited with code ${code}`)));
    });
    return this.ready;
  }

  async speak(text: string, voice: VoiceChoice, { signal }: SpeakOptions): Promise<Narration> {
    try {
      await this.start();
    } catch (err) {
      throw new GenerationError(`Speech engine could not start: ${(err as Error).message}`);
    }
    // The signal is checked only here; a request already posted runs to its end.
    signal?.throwIfAborted();
    const id = this.nextId++;
    const reply = await new Promise<Reply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.thread!.postMessage({ id, text, voice: voice.local });
    });
    const pcm = { samples: reply.samples!, sampleRate: reply.sampleRate! };
    if (pcm.samples.length === 0) throw new GenerationError('Speech synthesis produced no audio.');
    // 44100 samples at 22050 Hz make 2000 ms, which closes the last word.
    const totalMs = (pcm.samples.length / pcm.sampleRate) * 1000;
    return { pcm, words: timeFromEvents(text, reply.events!, totalMs) };
  }

  async close(): Promise<void> {
    const thread = this.thread;
    this.thread = null;
    this.ready = null;
    // Terminating raises `exit`, whose handler rejects requests still waiting.
    if (thread) await thread.terminate();
  }
}
