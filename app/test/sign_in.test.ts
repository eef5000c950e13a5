/*
 * Drives the guest sign-in providers over real HTTP and checks the requests they make, the entries
 * they store and the states they pass through. In the first group, a test hands an in-memory
 * storage to signInStore, whose subscription starts the sign-in, then awaits the provider or polls
 * with until. One backend serves that whole group and its request list keeps growing, so tests
 * that count requests note its length first and look only at what follows. The last test replaces
 * the backend with a small HTTP server of its own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createStore } from 'jotai';

import { asyncValueOf, type AsyncValue } from '@/providers/async_notifier';
import { asyncLoginGuardNotifierProvider } from '@/providers/login_guard';
import {
  backendBaseUrlProvider,
  PASSWORD_KEY,
  pocketBaseInstanceProvider,
  pocketBaseUserAuthProvider,
  secureStorageNotifierProvider,
  sensitiveUserDetailsProvider,
  USER_ID_KEY,
  USERNAME_KEY,
  type UserAuth,
} from '@/providers/pocketbase';
import type { SecureStorage } from '@/providers/secure_storage_handle';

import { startTestBackend, type TestBackend } from './backend';

// Longer than the 10 seconds until waits by default, so a stuck wait fails with its own message
// before Jest ends the test.
jest.setTimeout(30_000);

/** Secure storage in memory that records every write and delete, in order. */
function recordingStorage(initial: Record<string, string> = {}) {
  // Copies the given entries, so writes leave the caller's object unchanged and tests can still
  // compare against it afterwards.
  const entries = new Map(Object.entries(initial));
  const log: string[] = [];
  const storage: SecureStorage = {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => {
      log.push(`write ${key}`);
      entries.set(key, value);
    },
    delete: async (key) => {
      log.push(`delete ${key}`);
      entries.delete(key);
    },
  };
  // The map and the log are handed out live: a test that holds them sees writes made later by the
  // sign-in.
  return { storage, entries, log };
}

/**
 * Tests the condition before the deadline, so one that turns true during the last 20 ms sleep
 * still passes.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // Jest runs this even when starting the backend failed, and then the variable is still unset.
  await backend?.dispose();
});

/** A store on the test backend, signing in with `storage`, with every state of the sign-in recorded. */
function signInStore(storage: SecureStorage) {
  const store = createStore();
  store.set(backendBaseUrlProvider, backend.url);
  store.set(secureStorageNotifierProvider, storage);
  const states: AsyncValue<UserAuth>[] = [];
  const auth = asyncValueOf(pocketBaseUserAuthProvider);
  // Stays subscribed until the test calls unsubscribe, so the sign-in is rerun and recorded when
  // something it depends on changes.
  const unsubscribe = store.sub(auth, () => states.push(store.get(auth)));
  // Subscribing does not report the value already there, so it is added by hand. This also keeps
  // the list from being empty, which current relies on.
  states.push(store.get(auth));
  const current = () => states[states.length - 1]!;
  return { store, states, current, unsubscribe };
}

async function createGuest(): Promise<{ id: string; username: string; password: string }> {
  // The path is appended without a separator, so the backend's address has to end in a slash.
  const response = await fetch(`${backend.url}create-guest`, { method: 'POST' });
  return (await response.json()) as { id: string; username: string; password: string };
}

/** Counts of the three requests made since `since` (a snapshot of requests()). */
function countsSince(since: number) {
  // With `since` at 12 and four requests made after it, the entries at 12 to 15 are counted.
  const made = backend.requests().slice(since);
  // Matches by prefix, so a query string after the path does not matter.
  const count = (method: string, path: string) =>
    made.filter((r) => r.method === method && r.url.startsWith(`/pb/${path}`)).length;
  return {
    created: count('POST', 'create-guest'),
    checked: count('GET', 'guest-exists'),
    signedIn: count('POST', 'api/collections/users/auth-with-password'),
  };
}

describe('guest sign-in against the real backend', () => {
  test('first start: one guest is created, stored as id, username, password, and signed in twice', async () => {
    const since = backend.requests().length;
    const { entries, log, storage } = recordingStorage();
    const { store, current, unsubscribe } = signInStore(storage);

    // The state alone is not enough to wait for: it can be hasData after the first sign-in, while
    // the second request is still to come.
    await until(() => countsSince(since).signedIn === 2 && current().state === 'hasData', 'the second sign-in');
    // Comparing the whole log fixes the order and also rules out deletes and repeated writes.
    expect(log).toEqual([`write ${USER_ID_KEY}`, `write ${USERNAME_KEY}`, `write ${PASSWORD_KEY}`]);
    expect(countsSince(since)).toEqual({ created: 1, checked: 1, signedIn: 2 });

    const state = current();
    // Narrows the union so that `data` can be read; the wait above has already established the
    // state.
    if (state.state !== 'hasData') throw new Error('not signed in');
    expect(state.data.record.id).toBe(entries.get(USER_ID_KEY));
    expect(state.data.record.username).toBe(entries.get(USERNAME_KEY));
    // The client's auth store holds the same sign-in.
    expect(store.get(pocketBaseInstanceProvider).authStore.token).toBe(state.data.token);
    await expect(store.get(asyncLoginGuardNotifierProvider)).resolves.toBe(true);
    unsubscribe();
  });

  test('stored credentials that the server knows are reused', async () => {
    const guest = await createGuest();
    // Taken after createGuest, whose own request would otherwise make `created` 1 instead of 0.
    const since = backend.requests().length;
    const { log, storage } = recordingStorage({
      [USER_ID_KEY]: guest.id,
      [USERNAME_KEY]: guest.username,
      [PASSWORD_KEY]: guest.password,
    });
    const { store, unsubscribe } = signInStore(storage);

    const auth = await store.get(pocketBaseUserAuthProvider);
    expect(auth.record.id).toBe(guest.id);
    expect(countsSince(since)).toEqual({ created: 0, checked: 1, signedIn: 1 });
    expect(log).toEqual([]);
    unsubscribe();
  });

  // Both rows must end the same way: complete credentials that are unknown to the server, and an
  // incomplete set.
  test.each<[string, Record<string, string>]>([
    [
      'a username the server does not know',
      { [USER_ID_KEY]: 'gone', [USERNAME_KEY]: 'guest_gone', [PASSWORD_KEY]: 'x' },
    ],
    ['only the id left after clearing', { [USER_ID_KEY]: 'old-id' }],
  ])('%s: a new guest is created and overwrites all three entries', async (_name, initial) => {
    const since = backend.requests().length;
    const { entries, log, storage } = recordingStorage(initial);
    const { current, unsubscribe } = signInStore(storage);

    await until(() => countsSince(since).signedIn === 2 && current().state === 'hasData', 'the sign-in');
    expect(countsSince(since).created).toBe(1);
    expect(log).toEqual([`write ${USER_ID_KEY}`, `write ${USERNAME_KEY}`, `write ${PASSWORD_KEY}`]);
    const state = current();
    if (state.state !== 'hasData') throw new Error('not signed in');
    expect(entries.get(USER_ID_KEY)).toBe(state.data.record.id);
    expect(entries.get(USER_ID_KEY)).not.toBe(initial[USER_ID_KEY]);
    // In the second row the initial username and password are undefined, so these two checks show
    // that the entries now exist.
    expect(entries.get(USERNAME_KEY)).not.toBe(initial[USERNAME_KEY]);
    expect(entries.get(PASSWORD_KEY)).not.toBe(initial[PASSWORD_KEY]);
    expect(state.data.record.username).toBe(entries.get(USERNAME_KEY));
    unsubscribe();
  });

  test('a wrong stored password fails with "Failed to authenticate: " and keeps the credentials', async () => {
    const guest = await createGuest();
    const since = backend.requests().length;
    const stored = { [USER_ID_KEY]: guest.id, [USERNAME_KEY]: guest.username, [PASSWORD_KEY]: 'not-the-password' };
    const { entries, log, storage } = recordingStorage(stored);
    const { store, current, unsubscribe } = signInStore(storage);

    await expect(store.get(pocketBaseUserAuthProvider)).rejects.toThrow(/^Failed to authenticate: /);
    // The recorded state may trail the rejected promise, so it is waited for separately.
    await until(() => current().state === 'hasError', 'the error state');
    await expect(store.get(asyncLoginGuardNotifierProvider)).rejects.toThrow(/^Failed to authenticate: /);
    expect(Object.fromEntries(entries)).toEqual(stored);
    // Equal entries could also come from a delete followed by an identical write; the empty log
    // excludes that.
    expect(log).toEqual([]);
    expect(countsSince(since).created).toBe(0);
    unsubscribe();
  });

  // Each row gives the method that fails, the exact message and the number of guests created. A
  // failing read stops everything before the first request, so 0; a failing write comes after the
  // server has made the guest, so 1, but before any check or sign-in.
  test.each([
    ['cannot be read: the sign-in fails with that error as it is', 'read', /^The keystore is locked$/, 0],
    [
      'cannot store the new guest: "Failed to authenticate: ", nobody signed in',
      'write',
      /^Failed to authenticate: The keystore is locked$/,
      1,
    ],
  ])('secure storage that %s', async (_name, failing, message, created) => {
    const since = backend.requests().length;
    const { storage } = recordingStorage();
    const broken: SecureStorage = {
      ...storage,
      // Must follow the spread, so that it replaces just the one named method of the working
      // storage.
      [failing]: async () => {
        throw new Error('The keystore is locked');
      },
    };
    const { store, unsubscribe } = signInStore(broken);

    await expect(store.get(pocketBaseUserAuthProvider)).rejects.toThrow(message);
    expect(countsSince(since)).toEqual({ created, checked: 0, signedIn: 0 });
    unsubscribe();
  });

  test('refreshAuth after the server is back: loading, then signed in', async () => {
    const guest = await createGuest();
    const { storage } = recordingStorage({
      [USER_ID_KEY]: guest.id,
      [USERNAME_KEY]: guest.username,
      [PASSWORD_KEY]: guest.password,
    });
    // Stopped only after the guest exists, and before the store is built, so that the first run is
    // the one that fails.
    await backend.stop();
    try {
      const { store, states, current, unsubscribe } = signInStore(storage);
      await until(() => current().state === 'hasError', 'the failure while the server is down');
      const error = (current() as { error: Error }).error;
      expect(error.message).toMatch(/^Failed to authenticate: /);

      await backend.start();
      // Leaves out the states up to the failure, so the comparison below covers the retry alone.
      const before = states.length;
      await store.get(pocketBaseUserAuthProvider.notifier).refreshAuth();
      await until(() => current().state === 'hasData', 'the sign-in after retry');
      expect(states.slice(before).map((s) => s.state)).toEqual(['loading', 'hasData']);
      unsubscribe();
    } finally {
      // Later tests share this backend, so it is brought back even if this test fails halfway. A
      // rejection is ignored so that it cannot hide the test's own error.
      await backend.start().catch(() => undefined);
    }
  });

  test('only the latest run counts: a failing run superseded by new credentials never becomes the state', async () => {
    const guest = await createGuest();
    const { storage } = recordingStorage({
      [USER_ID_KEY]: guest.id,
      [USERNAME_KEY]: guest.username,
      [PASSWORD_KEY]: 'wrong',
    });
    const { store, states, current, unsubscribe } = signInStore(storage);
    // While the first run (wrong password) is under way, the right one is stored.
    await store.get(sensitiveUserDetailsProvider);
    await store.get(sensitiveUserDetailsProvider.notifier).updateDetails(guest.id, guest.username, guest.password);

    await until(() => current().state === 'hasData', 'the latest run');
    // Gives the superseded run time to fail; without the pause, a late error would arrive after
    // the checks and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Looks through the whole history, since a brief error state would not show in the final one.
    expect(states.map((s) => s.state)).not.toContain('hasError');
    expect(current().state).toBe('hasData');
    unsubscribe();
  });

  test('invalidating the client signs in again on a fresh client; the old token stays with the old one', async () => {
    const { storage } = recordingStorage();
    const { store, current, unsubscribe } = signInStore(storage);
    await until(() => current().state === 'hasData', 'the first sign-in');
    const first = (current() as { data: UserAuth }).data;
    // A first start signs in twice and the wait above may end after the first, so this lets the
    // second settle before the client is replaced.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const oldClient = store.get(pocketBaseInstanceProvider);

    store.set(pocketBaseInstanceProvider);
    const newClient = store.get(pocketBaseInstanceProvider);
    expect(newClient).not.toBe(oldClient);
    // Has to be read at once, before the new sign-in fills the token.
    expect(newClient.authStore.token).toBe('');
    // hasData may still be left from the old client, so the new client's token is required too.
    await until(() => current().state === 'hasData' && newClient.authStore.token !== '', 'the new sign-in');
    expect((current() as { data: UserAuth }).data.record.id).toBe(first.record.id);
    unsubscribe();
  });
});

describe('a sign-in answer without a user record', () => {
  test('fails the login guard', async () => {
    // A stand-in backend that knows the guest but answers the sign-in with a token only.
    const server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Everything except the existence check gets the token-only answer.
      res.end((req.url ?? '').includes('guest-exists') ? 'true' : JSON.stringify({ token: 'a-token' }));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const store = createStore();
      store.set(backendBaseUrlProvider, `http://127.0.0.1:${(server.address() as AddressInfo).port}/pb/`);
      // All three entries are present, so the existence check succeeds and no guest has to be
      // created.
      store.set(
        secureStorageNotifierProvider,
        recordingStorage({ [USER_ID_KEY]: 'id', [USERNAME_KEY]: 'guest', [PASSWORD_KEY]: 'pw' }).storage,
      );
      await expect(store.get(asyncLoginGuardNotifierProvider)).rejects.toThrow('The sign-in gave no user record');
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
