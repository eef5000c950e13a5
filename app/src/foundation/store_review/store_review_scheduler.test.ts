/*
 * Runs the real scheduler and preferences store against the dashboard's settings, with only
 * storage, prompt, app state and clock faked. Each test calls launch() to play an app start: it
 * loads fresh preferences from the one storage of that test, so counters carry over between
 * launches as they would on a device. Time then moves through Jest's fake clock, and the calls
 * counted on prompt.request show when the prompt was asked for.
 */
import type { AppStateStatus } from 'react-native';

import { SharedPreferences, type KeyValueStorage } from '@/foundation/preferences/shared_preferences';
import { dashboardReviewSettings } from '@/dashboard/dashboard_review_settings';

import { StoreReviewScheduler, type ReviewPrompt } from './store_review_scheduler';

const DAY = 24 * 60 * 60 * 1000;

// One device's storage, kept across "restarts" of the app.
function deviceStorage(): KeyValueStorage {
  const data = new Map<string, string>();
  return {
    getAllKeys: async () => [...data.keys()],
    // A missing key is paired with null, which the scheduler's first-run check depends on.
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/**
 * Holds a single listener: a second registration replaces the first, and after remove() an emitted
 * state goes nowhere.
 */
function fakeAppState() {
  let listener: ((state: AppStateStatus) => void) | null = null;
  return {
    currentState: 'active' as AppStateStatus,
    addEventListener: (_type: 'change', next: (state: AppStateStatus) => void) => {
      listener = next;
      return { remove: () => (listener = null) };
    },
    emit: (state: AppStateStatus) => listener?.(state),
  };
}

describe('StoreReviewScheduler with the dashboard settings', () => {
  let storage: KeyValueStorage;
  let prompt: ReviewPrompt & { request: jest.Mock; isAvailable: jest.Mock };

  beforeEach(() => {
    // The fake clock also replaces Date.now, which the scheduler falls back to, so due times and
    // timers advance together.
    jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
    storage = deviceStorage();
    prompt = { isAvailable: jest.fn(async () => true), request: jest.fn(async () => undefined) };
  });
  afterEach(() => jest.useRealTimers());

  // Starting the app: a fresh preferences load, as after a restart.
  async function launch(appState = fakeAppState()) {
    const preferences = await SharedPreferences.load(storage);
    const scheduler = new StoreReviewScheduler({
      settings: dashboardReviewSettings,
      storage: preferences,
      prompt,
      appState,
    });
    scheduler.start();
    return { scheduler, appState };
  }

  test('the first run asks for the prompt 90 s later, not before', async () => {
    await launch();
    await jest.advanceTimersByTimeAsync(89_999);
    expect(prompt.request).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(prompt.request).toHaveBeenCalledTimes(1);
  });

  test('once due, it is not due again for 7 days, across restarts', async () => {
    const first = await launch();
    await jest.advanceTimersByTimeAsync(90_000);
    first.scheduler.stop();
    expect(prompt.request).toHaveBeenCalledTimes(1);

    // The period began at 10:01:30, when the first prompt fell due. The last start is 91 s short
    // of seven days, so even after its 90 s wait it remains 1 s short.
    for (const after of [1 * DAY, 3 * DAY, 7 * DAY - 91_000]) {
      jest.setSystemTime(new Date('2026-01-01T10:01:30Z').getTime() + after);
      const again = await launch();
      await jest.advanceTimersByTimeAsync(90_000);
      again.scheduler.stop();
    }
    expect(prompt.request).toHaveBeenCalledTimes(1);

    // Exactly seven days satisfies the check, which compares with >=; it is made at launch, before
    // the 90 s wait.
    jest.setSystemTime(new Date('2026-01-01T10:01:30Z').getTime() + 7 * DAY);
    const week = await launch();
    await jest.advanceTimersByTimeAsync(90_000);
    week.scheduler.stop();
    expect(prompt.request).toHaveBeenCalledTimes(2);
  });

  test('without a platform prompt it is still recorded as due', async () => {
    prompt.isAvailable.mockResolvedValue(false);
    const first = await launch();
    await jest.advanceTimersByTimeAsync(90_000);
    first.scheduler.stop();
    expect(prompt.request).not.toHaveBeenCalled();

    // The due time was stored before availability was asked, so a day later the reminder period
    // still blocks the prompt although it is now available.
    prompt.isAvailable.mockResolvedValue(true);
    jest.advanceTimersByTime(DAY);
    await launch();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(prompt.request).not.toHaveBeenCalled();
  });

  test('leaving the dashboard before the delay cancels the prompt; the next start schedules it again', async () => {
    const first = await launch();
    await jest.advanceTimersByTimeAsync(30_000);
    // Stopping clears the timer before any due time is stored, so the next launch still finds the
    // prompt due.
    first.scheduler.stop();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(prompt.request).not.toHaveBeenCalled();

    await launch();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(prompt.request).toHaveBeenCalledTimes(1);
  });

  test('coming back to the foreground counts a launch and checks again', async () => {
    const { appState } = await launch();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(prompt.request).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(8 * DAY);
    // Only a change from a state other than active to active counts as a launch, so the background
    // step is needed.
    appState.emit('background');
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(90_000);
    expect(prompt.request).toHaveBeenCalledTimes(2);

    const preferences = await SharedPreferences.load(storage);
    // One launch was counted by start() and one by the return to the foreground.
    expect(preferences.getNumber('STORE_REVIEW_LAUNCH_COUNT')).toBe(2);
  });

  test('the first run time is recorded once', async () => {
    const first = await launch();
    first.scheduler.stop();
    const recorded = (await SharedPreferences.load(storage)).getNumber('STORE_REVIEW_FIRST_RUN_AT');
    // A day passes so that a second write would store a different time and fail the comparison.
    jest.advanceTimersByTime(DAY);
    await launch();
    expect((await SharedPreferences.load(storage)).getNumber('STORE_REVIEW_FIRST_RUN_AT')).toBe(recorded);
  });
});
