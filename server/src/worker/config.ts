import path from 'node:path';

/** Everything the worker can be tuned with, read from the environment once at start. */
export interface WorkerConfig {
  dataDir: string;
  /** Where rendered backgrounds and other reusable artefacts are kept between runs. */
  cacheDir: string;
  concurrency: number;
  maxAttempts: number;
  retentionDays: number;
  sweepIntervalMs: number;
  pollIntervalMs: number;
  backgroundsDir: string | null;
  ffmpegPath: string | null;
  /** x264 preset of the final encode; faster presets trade file size for speed. */
  x264Preset: string;
  fps: number;
  maxNarrationSeconds: number;
  llm: { baseUrl: string; apiKey: string; model: string; timeoutMs: number } | null;
  tts: { baseUrl: string; apiKey: string; model: string; voices: Record<string, string>; timeoutMs: number } | null;
  /** Forces one speech engine ('wasm', 'espeak-ng', 'flite', 'http'); empty picks the best available. */
  speechEngine: string;
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function text(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

/** Default mapping of our voices onto the voice names OpenAI-compatible speech endpoints know. */
export const DEFAULT_TTS_VOICES: Record<string, string> = {
  adam: 'echo',
  alex: 'fable',
  barbra: 'shimmer',
  onyx: 'onyx',
  nova: 'nova',
};

/** "adam=echo,nova=nova" → { adam: 'echo', nova: 'nova' } over the defaults. */
function voiceMap(raw: string): Record<string, string> {
  const map = { ...DEFAULT_TTS_VOICES };
  for (const pair of raw.split(',')) {
    const [ours, theirs] = pair.split('=').map((s) => s.trim());
    if (!ours || !theirs) continue;
    if (!(ours in DEFAULT_TTS_VOICES)) throw new Error(`TTS_VOICES names an unknown voice "${ours}"`);
    map[ours] = theirs;
  }
  return map;
}

export function loadWorkerConfig(dataDir: string, env: Env = process.env): WorkerConfig {
  const llmBase = text(env, 'LLM_BASE_URL');
  const ttsBase = text(env, 'TTS_BASE_URL');
  const backgroundsDir = text(env, 'BACKGROUNDS_DIR');
  return {
    dataDir,
    cacheDir: text(env, 'WORKER_CACHE_DIR') || path.join(dataDir, 'cache'),
    concurrency: intSetting(env, 'WORKER_CONCURRENCY', 2, 1, 64),
    maxAttempts: intSetting(env, 'WORKER_MAX_ATTEMPTS', 3, 1, 100),
    retentionDays: intSetting(env, 'RETENTION_DAYS', 7, 1, 3650),
    sweepIntervalMs: intSetting(env, 'WORKER_SWEEP_INTERVAL_MS', 60 * 60 * 1000, 1000, 7 * 24 * 3600 * 1000),
    pollIntervalMs: intSetting(env, 'WORKER_POLL_INTERVAL_MS', 5000, 50, 3600 * 1000),
    backgroundsDir: backgroundsDir ? path.resolve(backgroundsDir) : null,
    ffmpegPath: text(env, 'FFMPEG_PATH') || null,
    x264Preset: text(env, 'WORKER_X264_PRESET') || 'veryfast',
    fps: intSetting(env, 'WORKER_FPS', 30, 10, 60),
    maxNarrationSeconds: intSetting(env, 'WORKER_MAX_NARRATION_SECONDS', 90, 5, 600),
    llm: llmBase
      ? {
          baseUrl: llmBase.replace(/\/+$/, ''),
          apiKey: text(env, 'LLM_API_KEY'),
          model: text(env, 'LLM_MODEL') || 'gpt-4o-mini',
          timeoutMs: intSetting(env, 'LLM_TIMEOUT_MS', 30000, 100, 600000),
        }
      : null,
    tts: ttsBase
      ? {
          baseUrl: ttsBase.replace(/\/+$/, ''),
          apiKey: text(env, 'TTS_API_KEY'),
          model: text(env, 'TTS_MODEL') || 'tts-1',
          voices: voiceMap(text(env, 'TTS_VOICES')),
          timeoutMs: intSetting(env, 'TTS_TIMEOUT_MS', 60000, 100, 600000),
        }
      : null,
    speechEngine: text(env, 'SPEECH_ENGINE'),
  };
}
