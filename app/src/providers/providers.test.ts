/*
 * Exercises the app-wide providers through real Jotai stores, a fresh one per case, so no state
 * leaks between tests. The preference cases seed an in-memory storage and read the derived theme
 * values. The connectivity cases replace the network with probes settled by hand and move a fake
 * clock, which makes report order and the 5-second limits exact.
 */
import { createStore } from 'jotai';

import { ConnectivityChecker } from '@/foundation/connectivity/connectivity_checker';
import { NotImplementedError } from '@/foundation/exceptions/not_implemented_error';
import { SharedPreferences } from '@/foundation/preferences/shared_preferences';
import { ThemeEnum } from '@/foundation/theme/theme_enum';

import {
  connectivityCheckerProvider,
  darkModeNotifierProvider,
  flexSchemeNotifierProvider,
  internetConnectionStatusProvider,
  isInternetAvailableProvider,
  packageInfoProvider,
  sharedPreferencesProvider,
} from './providers';
import { memoryStorage } from '../../test/memory_storage';

/**
 * The map holds raw stored text, which is why the cases below pass JSON such as "purple" with its
 * quotes.
 */
async function storeWithPreferences(stored: Record<string, string>) {
  const store = createStore();
  store.set(sharedPreferencesProvider, await SharedPreferences.load(memoryStorage(stored)));
  return store;
}

describe('overrides supplied at start-up', () => {
  // Each read is wrapped in a function so that it throws inside expect, not while the table is
  // being built.
  test.each<[string, () => unknown]>([
    ['sharedPreferencesProvider', () => createStore().get(sharedPreferencesProvider)],
    ['packageInfoProvider', () => createStore().get(packageInfoProvider)],
  ])('%s without its override fails with a not-implemented error', (_name, read) => {
    expect(read).toThrow(NotImplementedError);
  });

  // The scheme is derived from the preferences entry, so that entry's error surfaces through it
  // unchanged.
  test('the theme holders need the preferences store', () => {
    expect(() => createStore().get(flexSchemeNotifierProvider)).toThrow(NotImplementedError);
  });
});

describe('flexSchemeNotifierProvider', () => {
  // Anything that is not an exact theme name ends in orange: 'Purple' differs in case, and true is
  // no text. Unquoted purple is not valid JSON, yet must still be accepted as a name. The blue
  // case makes sure the first theme is not mistaken for "not found".
  test.each([
    ['absent', {}, ThemeEnum.orange],
    ['"purple"', { THEME_FLEX_SCHEME_KEY: JSON.stringify('purple') }, ThemeEnum.purple],
    ['"Purple" (names are case-sensitive)', { THEME_FLEX_SCHEME_KEY: JSON.stringify('Purple') }, ThemeEnum.orange],
    ['an unknown name', { THEME_FLEX_SCHEME_KEY: JSON.stringify('magenta') }, ThemeEnum.orange],
    ['the first member', { THEME_FLEX_SCHEME_KEY: JSON.stringify('blue') }, ThemeEnum.blue],
    ['a value of another type', { THEME_FLEX_SCHEME_KEY: 'true' }, ThemeEnum.orange],
    ['a name stored as plain text', { THEME_FLEX_SCHEME_KEY: 'purple' }, ThemeEnum.purple],
  ])('key %s', async (_case, stored, expected) => {
    const store = await storeWithPreferences(stored);
    expect(store.get(flexSchemeNotifierProvider)).toBe(expected.scheme);
  });
});

describe('darkModeNotifierProvider', () => {
  // The last case stores a text where a boolean is expected; it must count as absent, giving
  // false, and not as a truthy value.
  test.each([
    ['absent', {}, false],
    ['true', { THEME_MODE_KEY: 'true' }, true],
    ['false', { THEME_MODE_KEY: 'false' }, false],
    ['a text', { THEME_MODE_KEY: JSON.stringify('dark') }, false],
  ])('key %s', async (_case, stored, expected) => {
    const store = await storeWithPreferences(stored);
    expect(store.get(darkModeNotifierProvider)).toBe(expected);
  });
});

describe('connectivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A probe answers (or fails) when the test says so.
  function controlledChecker() {
    const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const checker = new ConnectivityChecker({
      urls: ['http://127.0.0.1:9/api/health'],
      // Every probe parks its callbacks here and stays open. With a single URL, one round of
      // probing adds one entry.
      fetch: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
    });
    return {
      checker,
      // Settles the oldest waiting probe. Throwing when there is none makes a mistimed test fail
      // at this step instead of at a later expectation.
      answer: async (online: boolean) => {
        const probe = pending.shift();
        if (!probe) throw new Error('no probe is waiting');
        if (online) probe.resolve();
        else probe.reject(new Error('unreachable'));
        // Moving the clock by 0 ms lets the pending promise callbacks run, so the report is in the
        // store when answer returns.
        await jest.advanceTimersByTimeAsync(0);
      },
      pendingCount: () => pending.length,
    };
  }

  test('is false until the first report, then follows the reports', async () => {
    const { checker, answer, pendingCount } = controlledChecker();
    const store = createStore();
    store.set(connectivityCheckerProvider, checker);
    const seen: boolean[] = [];
    // Subscribing mounts the status entry underneath, and its onMount starts the checker; a plain
    // get would not. The listener runs on changes only, so the initial false is not recorded.
    store.sub(isInternetAvailableProvider, () => seen.push(store.get(isInternetAvailableProvider)));

    expect(store.get(isInternetAvailableProvider)).toBe(false);
    expect(store.get(internetConnectionStatusProvider)).toBeUndefined();
    // The first probe goes out on subscription, without waiting an interval.
    expect(pendingCount()).toBe(1);

    await answer(true);
    expect(store.get(isInternetAvailableProvider)).toBe(true);

    // The next probe waits the interval.
    expect(pendingCount()).toBe(0);
    // The interval counts from the previous answer: 5000 ms later the next probe is waiting to be
    // settled.
    await jest.advanceTimersByTimeAsync(5000);
    await answer(false);
    expect(store.get(internetConnectionStatusProvider)).toBe('disconnected');

    await jest.advanceTimersByTimeAsync(5000);
    await answer(true);
    expect(seen).toEqual([true, false, true]);
  });

  test('a probe that does not answer within 5 s counts as disconnected', async () => {
    const { checker } = controlledChecker();
    const store = createStore();
    store.set(connectivityCheckerProvider, checker);
    store.sub(internetConnectionStatusProvider, () => undefined);

    // The probe is left open on purpose. At 4999 ms there is still no report; one more millisecond
    // reaches the 5000 ms limit.
    await jest.advanceTimersByTimeAsync(4999);
    expect(store.get(internetConnectionStatusProvider)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(store.get(internetConnectionStatusProvider)).toBe('disconnected');
    // This was false before the timeout too, so only the status above tells "no report yet" from
    // "disconnected".
    expect(store.get(isInternetAvailableProvider)).toBe(false);
  });

  test('probing goes on after the last watcher has gone', async () => {
    const { checker, answer, pendingCount } = controlledChecker();
    const store = createStore();
    store.set(connectivityCheckerProvider, checker);
    const unsubscribe = store.sub(isInternetAvailableProvider, () => undefined);
    await answer(true);
    // The entry's onMount returns no cleanup, so unmounting does not stop the checker.
    unsubscribe();

    await jest.advanceTimersByTimeAsync(5000);
    expect(pendingCount()).toBe(1);
    await answer(false);
    // A new watcher sees the latest report at once.
    store.sub(isInternetAvailableProvider, () => undefined);
    // The report arrived with nobody subscribed and was kept in the store. Mounting again adds no
    // second listener, because the listening flag is already set.
    expect(store.get(internetConnectionStatusProvider)).toBe('disconnected');
  });
});
