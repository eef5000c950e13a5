import type { CrashReporterOptions } from '@/foundation/config';

export interface FatalErrorRecord {
  error: unknown;
  /** Where the error was caught: a component stack or the handler's name. */
  context?: string;
  at: number;
}

/** The crash-reporting service as the app uses it. */
export interface CrashReporter {
  initialize(options: CrashReporterOptions): Promise<void>;
  /** Records an error caught by the UI toolkit as a fatal crash. */
  recordFatalError(error: unknown, context?: string): void;
}

/**
 * Keeps fatal errors in memory and prints them to the console. Used where no
 * crash-reporting SDK is linked into the build (web, tests).
 */
export class MemoryCrashReporter implements CrashReporter {
  readonly fatalErrors: FatalErrorRecord[] = [];
  options: CrashReporterOptions | null = null;

  constructor(private readonly log: (...args: unknown[]) => void = console.error) {}

  async initialize(options: CrashReporterOptions): Promise<void> {
    this.options = options;
  }

  recordFatalError(error: unknown, context?: string): void {
    this.fatalErrors.push({ error, context, at: Date.now() });
    this.log('[crash reporter] fatal error', error, context ?? '');
  }
}

/** The app's one crash reporter. */
export const crashReporter = new MemoryCrashReporter();
