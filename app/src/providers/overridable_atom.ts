import { atom, type WritableAtom } from 'jotai';

import { NotImplementedError } from '@/foundation/exceptions/not_implemented_error';

const unset = Symbol('unset');

/**
 * An atom whose value is supplied from outside (`store.set(atom, value)`).
 * Reading it before that gives `fallback()` (made once per store), or throws
 * a not-implemented error when there is no fallback.
 */
export function overridableAtom<T>(name: string, fallback?: () => T): WritableAtom<T, [T], void> {
  const supplied = atom<T | typeof unset>(unset);
  const fallbackAtom = atom(() => {
    if (!fallback) throw new NotImplementedError(name);
    return fallback();
  });
  const result = atom(
    (get) => {
      const value = get(supplied);
      return value !== unset ? value : get(fallbackAtom);
    },
    (_get, set, value: T) => set(supplied, value),
  );
  result.debugLabel = name;
  return result;
}
