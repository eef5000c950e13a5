import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  host: string;
  port: number;
  /** Absolute folder holding data.db, storage/ and the token secret. */
  dataDir: string;
  /** Absolute folder of the app's web build. */
  webDir: string;
  /** HS256 signing secret for auth tokens. */
  tokenSecret: string;
  /** Auth token lifetime in seconds. */
  tokenTtlSeconds: number;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /** create-guest calls allowed per client address per window. */
  guestRateLimit: number;
  guestRateWindowMs: number;
  /** Password sign-ins allowed per client address per window (bcrypt is costly). */
  authRateLimit: number;
  authRateWindowMs: number;
  /** queued + pending + generating records one user may have. */
  maxActiveGenerations: number;
  worker: boolean;

  /** Realtime: comment ping interval and idle close, in milliseconds. */
  realtimePingMs: number;
  realtimeIdleMs: number;
  /** Realtime connections accepted at once. */
  realtimeMaxClients: number;
  bcryptCost: number;
  logLevel: string;
  /** Trust X-Forwarded-For (only behind a reverse proxy). */
  trustProxy: boolean;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaults = {
  host: '127.0.0.1',
  port: 8090,
  dataDir: './pb_data',
  webDir: path.resolve(serverRoot, '..', 'app', 'dist'),
  tokenTtlSeconds: 7 * 24 * 3600,
  bodyLimit: 256 * 1024,
  guestRateLimit: 60,
  guestRateWindowMs: 10 * 60 * 1000,
  authRateLimit: 300,
  authRateWindowMs: 60 * 1000,
  maxActiveGenerations: 3,
  worker: true,
  realtimePingMs: 30_000,
  realtimeIdleMs: 5 * 60 * 1000,
  realtimeMaxClients: 20_000,
  bcryptCost: 10,
  logLevel: 'info',
  trustProxy: false,
} as const;

type Source = Record<string, string | undefined>;

/** `--data-dir=x` / `--data-dir x` / `--port 9000` become DATA_DIR / PORT. */
export function flagsToEnv(argv: readonly string[]): Source {
  const out: Source = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) continue;
    const eq = arg.indexOf('=');
    const name = (eq === -1 ? arg.slice(2) : arg.slice(2, eq)).replace(/-/g, '_').toUpperCase();
    let value: string;
    if (eq !== -1) value = arg.slice(eq + 1);
    else if (argv[i + 1] !== undefined && !argv[i + 1]!.startsWith('--')) value = argv[++i]!;
    else value = 'true';
    out[name] = value;
  }
  return out;
}

function int(src: Source, key: string, fallback: number, min = 0): number {
  const raw = src[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${key} must be an integer >= ${min}, got "${raw}"`);
  return n;
}

function bool(src: Source, key: string, fallback: boolean): boolean {
  const raw = src[key]?.toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['on', 'true', '1', 'yes'].includes(raw)) return true;
  if (['off', 'false', '0', 'no'].includes(raw)) return false;
  throw new Error(`${key} must be on or off, got "${src[key]}"`);
}

/** Reads TOKEN_SECRET, or the secret generated once into the data folder. */
export function loadTokenSecret(dataDir: string, given: string | undefined): string {
  if (given) {
    if (given.length < 32) throw new Error('TOKEN_SECRET must be at least 32 characters');
    return given;
  }
  const file = path.join(dataDir, '.token_secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  const secret = randomBytes(48).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

/** Builds the settings from environment variables, overridden by `--flags`, then by `overrides`. */
export function loadConfig(
  env: Source = process.env,
  argv: readonly string[] = [],
  overrides: Partial<Config> = {},
): Config {
  const src: Source = { ...env, ...flagsToEnv(argv) };
  // Relative paths are taken from where the command was typed (npm runs workspace scripts in server/).
  const baseDir = env.INIT_CWD || process.cwd();
  const dataDir = path.resolve(baseDir, overrides.dataDir ?? src.DATA_DIR ?? defaults.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const config: Config = {
    host: src.HOST || defaults.host,
    port: int(src, 'PORT', defaults.port),
    dataDir,
    webDir: path.resolve(baseDir, src.WEB_DIR || defaults.webDir),
    tokenSecret: '',
    tokenTtlSeconds: int(src, 'TOKEN_TTL', defaults.tokenTtlSeconds, 60),
    bodyLimit: int(src, 'BODY_LIMIT', defaults.bodyLimit, 1024),
    guestRateLimit: int(src, 'GUEST_RATE_LIMIT', defaults.guestRateLimit, 1),
    guestRateWindowMs: int(src, 'GUEST_RATE_WINDOW_MS', defaults.guestRateWindowMs, 1000),
    authRateLimit: int(src, 'AUTH_RATE_LIMIT', defaults.authRateLimit, 1),
    authRateWindowMs: int(src, 'AUTH_RATE_WINDOW_MS', defaults.authRateWindowMs, 1000),
    maxActiveGenerations: int(src, 'MAX_ACTIVE_GENERATIONS', defaults.maxActiveGenerations, 1),
    worker: bool(src, 'WORKER', defaults.worker),
    realtimePingMs: int(src, 'REALTIME_PING_MS', defaults.realtimePingMs, 100),
    realtimeIdleMs: int(src, 'REALTIME_IDLE_MS', defaults.realtimeIdleMs, 1000),
    realtimeMaxClients: int(src, 'REALTIME_MAX_CLIENTS', defaults.realtimeMaxClients, 1),
    bcryptCost: int(src, 'BCRYPT_COST', defaults.bcryptCost, 4),
    logLevel: src.LOG_LEVEL || defaults.logLevel,
    trustProxy: bool(src, 'TRUST_PROXY', defaults.trustProxy),
    ...overrides,
  };
  config.dataDir = dataDir;
  config.tokenSecret = overrides.tokenSecret ?? loadTokenSecret(dataDir, src.TOKEN_SECRET);
  return config;
}
