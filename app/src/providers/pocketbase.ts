import type { Getter } from 'jotai';
import { atomWithLazy, atomWithRefresh } from 'jotai/utils';
import PocketBase, { BaseAuthStore, type RecordAuthResponse, type RecordModel } from 'pocketbase';

import { checkGuestExists, createGuestUser } from '@/foundation/api/guest_api';
import { backendBaseUrl } from '@/foundation/config';
import { SensitiveUser } from '@/foundation/models/sensitive_user';

import { asyncNotifierProvider, type AsyncNotifier, type HolderRef } from './async_notifier';
import { installEventSource } from './event_source';
import { overridableAtom } from './overridable_atom';
import { createSecureStorage } from './secure_storage';
import type { SecureStorage } from './secure_storage_handle';

installEventSource();

export const USER_ID_KEY = 'USER_ID_KEY';
export const USERNAME_KEY = 'USERNAME_KEY';
export const PASSWORD_KEY = 'PASSWORD_KEY';

/** The backend's base address; tests point it at their own server. */
export const backendBaseUrlProvider = overridableAtom<string>('backendBaseUrlProvider', () => backendBaseUrl);

/** The one backend client: an in-memory auth store (nothing on disk), "en-US" on every request. */
export function pocketBaseInstance(get: Getter): PocketBase {
  return new PocketBase(get(backendBaseUrlProvider), new BaseAuthStore(), 'en-US');
}

/**
 * Kept for the whole run. `set(pocketBaseInstanceProvider)` (no arguments)
 * invalidates it: the next use makes a fresh client with an empty auth store,
 * and everything that watches it is computed again.
 */
export const pocketBaseInstanceProvider = atomWithRefresh((get) => pocketBaseInstance(get));
pocketBaseInstanceProvider.debugLabel = 'pocketBaseInstanceProvider';

export function secureStorageNotifier(): SecureStorage {
  return createSecureStorage();
}

/** The secure-storage handle, made on first use; tests may put another in with `store.set`. */
export const secureStorageNotifierProvider = atomWithLazy(secureStorageNotifier);
secureStorageNotifierProvider.debugLabel = 'secureStorageNotifierProvider';

/** The stored guest credentials, or null when no complete set is stored. */
export class SensitiveUserDetails implements AsyncNotifier<SensitiveUser | null> {
  private _storage: SecureStorage | undefined;

  constructor(private readonly ref: HolderRef<SensitiveUser | null>) {}

  async build(): Promise<SensitiveUser | null> {
    const storage = this.ref.watch(secureStorageNotifierProvider);
    this._storage = storage;
    const id = await storage.read(USER_ID_KEY);
    const username = await storage.read(USERNAME_KEY);
    const password = await storage.read(PASSWORD_KEY);
    if (id === null || username === null || password === null) return null;
    return new SensitiveUser(id, username, password);
  }

  async updateDetails(id: string, username: string, password: string): Promise<void> {
    const storage = this.storage();
    await storage.write(USER_ID_KEY, id);
    await storage.write(USERNAME_KEY, username);
    await storage.write(PASSWORD_KEY, password);
    this.ref.setState(new SensitiveUser(id, username, password));
  }

  /** Forgets the guest. The id stays; the next updateDetails overwrites it. */
  async clearDetails(): Promise<void> {
    const storage = this.storage();
    await storage.delete(USERNAME_KEY);
    await storage.delete(PASSWORD_KEY);
    this.ref.setState(null);
  }

  private storage(): SecureStorage {
    return this._storage ?? this.ref.read(secureStorageNotifierProvider);
  }
}

export const sensitiveUserDetailsProvider = asyncNotifierProvider<SensitiveUser | null, SensitiveUserDetails>(
  'sensitiveUserDetailsProvider',
  (ref) => new SensitiveUserDetails(ref),
);

/** The sign-in result: the auth token and the signed-in user's record. */
export type UserAuth = RecordAuthResponse<RecordModel>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * PocketBase's password sign-in on `users`. The client's auth store takes the
 * result only while `isLatest()` holds: the SDK's own authWithPassword would
 * always save it, so a superseded run finishing last would leave its token in
 * the store while the state holds the newer run's.
 */
async function signInWithPassword(
  client: PocketBase,
  guest: SensitiveUser,
  isLatest: () => boolean,
): Promise<UserAuth> {
  const users = client.collection('users');
  const data = await client.send<{ token?: string; record?: RecordModel }>(
    `${users.baseCollectionPath}/auth-with-password`,
    {
      method: 'POST',
      body: { identity: guest.username, password: guest.password },
      // No auto-cancellation: an overlapping newer run must not abort this
      // request half-way; the newer run's outcome wins anyway.
      requestKey: null,
    },
  );
  const auth: UserAuth = { ...data, token: data.token ?? '', record: users.decode<RecordModel>(data.record ?? {}) };
  if (isLatest()) client.authStore.save(auth.token, auth.record);
  return auth;
}

/**
 * The guest sign-in. Runs again whenever the backend client or the stored
 * credentials change; the state is always the latest run's outcome.
 */
export class PocketBaseUserAuth implements AsyncNotifier<UserAuth> {
  private _client: PocketBase | undefined;
  private _runs = 0;

  constructor(private readonly ref: HolderRef<UserAuth>) {}

  build(): Promise<UserAuth> {
    return this._authenticate();
  }

  async _authenticate(): Promise<UserAuth> {
    const run = ++this._runs;
    // A newer build or a later refreshAuth supersedes this run.
    const isLatest = () => this.ref.isCurrent() && run === this._runs;
    const client = this.ref.watch(pocketBaseInstanceProvider);
    this._client = client;
    // A storage failure is the sign-in's failure as it is, without the prefix.
    const stored = await this.ref.watch(sensitiveUserDetailsProvider);
    try {
      let guest: SensitiveUser;
      if (stored === null) {
        guest = await this._createUser();
      } else if (await checkGuestExists(stored.username, client.baseURL)) {
        guest = stored;
      } else {
        // The server no longer knows the stored guest: a new one replaces it.
        guest = await this._createUser();
      }
      return await signInWithPassword(client, guest, isLatest);
    } catch (error) {
      throw new Error(`Failed to authenticate: ${describe(error)}`, { cause: error });
    }
  }

  async _createUser(): Promise<SensitiveUser> {
    const client = this._client ?? this.ref.read(pocketBaseInstanceProvider);
    const user = await createGuestUser(client.baseURL);
    await this.ref.read(sensitiveUserDetailsProvider.notifier).updateDetails(user.id, user.username, user.password);
    return user;
  }

  /** Signs in again (the access-denied screen's "Retry"); never fails itself. */
  async refreshAuth(): Promise<void> {
    const run = this._authenticate();
    this.ref.setState(run);
    await run.catch(() => undefined);
  }
}

export const pocketBaseUserAuthProvider = asyncNotifierProvider<UserAuth, PocketBaseUserAuth>(
  'pocketBaseUserAuthProvider',
  (ref) => new PocketBaseUserAuth(ref),
);
