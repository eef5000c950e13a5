// Runs the WebAssembly eSpeak NG build off the main thread: one instance, reused for every request.
import { parentPort } from 'node:worker_threads';
import createModule from '@echogarden/espeak-ng-emscripten';

const module = await createModule({ print: () => {}, printErr: () => {} });
const engine = new module.eSpeakNGWorker();

parentPort.on('message', ({ id, text, voice }) => {
  try {
    // Thrown inside the `try`, so an unknown voice fails this one request and the thread goes on
    // serving others.
    if (engine.set_voice(voice.espeak) !== 0) throw new Error(`voice ${voice.espeak} is not available`);
    engine.pitch = voice.pitch;
    engine.rate = voice.rate;
    const chunks = [];
    const events = [];
    let total = 0;
    engine.synthesize(text, (audio, evs) => {
      chunks.push(audio);
      total += audio.length;
      // Positions count from 1 here, while the token offsets they are matched against count from
      // 0: a word at 1 is reported as 0.
      for (const e of evs) if (e.type === 'word') events.push({ pos: e.text_position - 1, ms: e.audio_position });
      // Zero tells the engine to carry on synthesizing.
      return 0;
    });
    const samples = new Int16Array(total);
    let at = 0;
    for (const c of chunks) {
      samples.set(c, at);
      at += c.length;
    }
    // Listing the buffer transfers the samples to the main thread instead of copying them.
    parentPort.postMessage({ id, samples, sampleRate: engine.samplerate, events }, [samples.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
parentPort.postMessage({ ready: true });
