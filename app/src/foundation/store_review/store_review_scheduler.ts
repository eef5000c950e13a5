import { AppState, type AppStateStatus } from 'react-native';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface StoreReviewSettings {
  /** Minimum days between two times the prompt is due. */
  remindAfterDays: number;
  /** Minimum days since the first run. */
  minDaysAfterFirstRun: number;
  /** Minimum counted launches. */
  minLaunches: number;
  /** Wait between a successful check and asking for the prompt. */
  delayMs: number;
}

/** The platform's in-app review prompt. */
export interface ReviewPrompt {
  isAvailable(): Promise<boolean>;
  request(): Promise<void>;
}

/** Where the scheduler keeps its counters (the preferences store). */
export interface ReviewStorage {
  getNumber(key: string): number | null;
  setNumber(key: string, value: number): Promise<void>;
}

interface AppStateSource {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface StoreReviewSchedulerOptions {
  settings: StoreReviewSettings;
  storage: ReviewStorage;
  prompt: ReviewPrompt;
  now?: () => number;
  appState?: AppStateSource;
}

export const REVIEW_FIRST_RUN_KEY = 'STORE_REVIEW_FIRST_RUN_AT';
export const REVIEW_LAUNCH_COUNT_KEY = 'STORE_REVIEW_LAUNCH_COUNT';
export const REVIEW_LAST_DUE_KEY = 'STORE_REVIEW_LAST_DUE_AT';

/**
 * Asks for the store-review prompt a while after launch, at most once per
 * reminder period. Counters and times live in the preferences store, so
 * they survive restarts.
 */
export class StoreReviewScheduler {
  private readonly settings: StoreReviewSettings;
  private readonly storage: ReviewStorage;
  private readonly prompt: ReviewPrompt;
  private readonly now: () => number;
  private readonly appState: AppStateSource;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private subscription: { remove(): void } | null = null;
  private lastAppState: AppStateStatus = 'active';

  constructor(options: StoreReviewSchedulerOptions) {
    this.settings = options.settings;
    this.storage = options.storage;
    this.prompt = options.prompt;
    this.now = options.now ?? Date.now;
    this.appState = options.appState ?? AppState;
  }

  start(): void {
    if (this.subscription) return;
    if (this.storage.getNumber(REVIEW_FIRST_RUN_KEY) === null) {
      void this.storage.setNumber(REVIEW_FIRST_RUN_KEY, this.now());
    }
    this.lastAppState = this.appState.currentState;
    this.subscription = this.appState.addEventListener('change', (state) => {
      const wasAway = this.lastAppState !== 'active';
      this.lastAppState = state;
      if (wasAway && state === 'active') this.launch();
    });
    this.launch();
  }

  /** Stops listening; a prompt that is still waiting is not asked for. */
  stop(): void {
    this.subscription?.remove();
    this.subscription = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Whether the prompt is due now, by the stored counters. */
  isDue(): boolean {
    const now = this.now();
    const launches = this.storage.getNumber(REVIEW_LAUNCH_COUNT_KEY) ?? 0;
    const firstRun = this.storage.getNumber(REVIEW_FIRST_RUN_KEY) ?? now;
    const lastDue = this.storage.getNumber(REVIEW_LAST_DUE_KEY);
    return (
      launches >= this.settings.minLaunches &&
      now - firstRun >= this.settings.minDaysAfterFirstRun * DAY_MS &&
      (lastDue === null || now - lastDue >= this.settings.remindAfterDays * DAY_MS)
    );
  }

  private launch(): void {
    const launches = (this.storage.getNumber(REVIEW_LAUNCH_COUNT_KEY) ?? 0) + 1;
    void this.storage.setNumber(REVIEW_LAUNCH_COUNT_KEY, launches);
    if (this.timer === null && this.isDue()) {
      this.timer = setTimeout(() => void this.askForReview(), this.settings.delayMs);
    }
  }

  private async askForReview(): Promise<void> {
    this.timer = null;
    // Due once, shown or not: the next reminder period starts now.
    await this.storage.setNumber(REVIEW_LAST_DUE_KEY, this.now());
    try {
      if (await this.prompt.isAvailable()) await this.prompt.request();
    } catch {
      // A prompt the platform refuses is simply not shown.
    }
  }
}
