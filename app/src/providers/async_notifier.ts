import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

type Store = Parameters<NonNullable<Atom<unknown>['INTERNAL_onInit']>>[0];

/** Reading and writing the store from an operation that outlives the read that started it. */
interface StoreAccess {
  get: Store['get'];
  set: Store['set'];
}

// The same per-store hook Jotai's own `unwrap` uses: the atom's value is a
// handle on the store it lives in, so a build that awaits can later call other
// holders' operations (an atom's read function has no `set` of its own).
const storeAccessAtom = atom<[StoreAccess | null]>([null]);
storeAccessAtom.INTERNAL_onInit = (store) => {
  store.set(storeAccessAtom, [{ get: store.get, set: store.set }]);
};
storeAccessAtom.debugPrivate = true;

/**
 * What a holder sees of the store. `watch` makes the holder build again when
 * the watched entry changes (only while its build is running); `read` looks
 * once without watching.
 */
export interface HolderRef<T> {
  watch<V>(entry: Atom<V>): V;
  read<V>(entry: Atom<V>): V;
  set<V, A extends unknown[], R>(entry: WritableAtom<V, A, R>, ...args: A): R;
  /** Replaces the holder's state; a no-op once a newer build has replaced this one. */
  setState(next: T | Promise<T>): void;
  /** False once a newer build has replaced this one. */
  isCurrent(): boolean;
}

export interface AsyncNotifier<T> {
  build(): Promise<T>;
}

/** An asynchronous holder: the atom's value is the settled value (a promise); `.notifier` its operations. */
export type AsyncNotifierProvider<T, N> = Atom<Promise<T>> & {
  /** The holder object of the current build, for its operations. Read it once; do not watch it. */
  readonly notifier: Atom<N>;
};

/**
 * Makes an asynchronous state holder. Its state is the promise of the latest
 * run: a build (run again whenever something it watched changes) or a state
 * set by one of its operations. A superseded run's outcome is simply never the
 * state, so only the latest run counts.
 */
export function asyncNotifierProvider<T, N extends AsyncNotifier<T>>(
  name: string,
  create: (ref: HolderRef<T>) => N,
): AsyncNotifierProvider<T, N> {
  const holders = new WeakMap<Promise<T>, N>();
  // The number of the latest build, per store.
  const latestBuild = new WeakMap<StoreAccess, number>();
  const overrideAtom = atom<{ base: Promise<T>; state: Promise<T> } | null>(null);
  overrideAtom.debugPrivate = true;

  const buildAtom = atom((get: Getter) => {
    const [store] = get(storeAccessAtom);
    if (!store) throw new Error(`${name} needs a Jotai store`);
    let building = true;
    // This build's own promise, known once build() has returned.
    const built: { base?: Promise<T> } = {};
    const buildNumber = (latestBuild.get(store) ?? 0) + 1;
    latestBuild.set(store, buildNumber);
    const ref: HolderRef<T> = {
      watch: (entry) => (building ? get(entry) : store.get(entry)),
      read: (entry) => store.get(entry),
      set: (entry, ...args) => store.set(entry, ...args),
      setState: (next) => {
        const { base } = built;
        if (!base) throw new Error(`${name}: setState called during its own build`);
        const state = Promise.resolve(next);
        state.catch(() => undefined);
        store.set(overrideAtom, { base, state });
      },
      isCurrent: () => latestBuild.get(store) === buildNumber,
    };
    const holder = create(ref);
    const promise = holder.build();
    built.base = promise;
    holders.set(promise, holder);
    const settled = () => {
      building = false;
    };
    promise.then(settled, settled);
    return promise;
  });
  buildAtom.debugLabel = `${name}.build`;

  const stateAtom = atom((get) => {
    const base = get(buildAtom);
    const override = get(overrideAtom);
    return override !== null && override.base === base ? override.state : base;
  });
  stateAtom.debugLabel = name;

  const notifierAtom = atom((get) => holders.get(get(buildAtom)) as N);
  notifierAtom.debugLabel = `${name}.notifier`;

  return Object.assign(stateAtom, { notifier: notifierAtom });
}

/** loading / a value / an error: the whole state of an asynchronous entry. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

const LOADING = Object.freeze({ state: 'loading' as const });
const asyncValues = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * The state of an asynchronous entry as a plain value. A new object is made
 * on every change, so watchers of it rebuild on every transition.
 */
export function asyncValueOf<T>(entry: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  let result = asyncValues.get(entry);
  if (!result) {
    const unwrapped = unwrap(entry, () => LOADING);
    result = atom((get): AsyncValue<unknown> => {
      try {
        const data = get(unwrapped);
        return data === LOADING ? LOADING : { state: 'hasData', data };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    asyncValues.set(entry, result);
  }
  return result as Atom<AsyncValue<T>>;
}
