import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import { asyncValueOf } from './async_notifier';
import { pocketBaseInstanceProvider, pocketBaseUserAuthProvider } from './pocketbase';

/**
 * Creates the backend client and starts the guest sign-in as soon as the
 * interface starts, and keeps both alive for the run. It shows its child
 * unchanged: waiting and failure are the login guard's screens.
 */
export function EagerInitialization({ children }: { children: ReactNode }) {
  useAtomValue(pocketBaseInstanceProvider);
  // Watched as a plain state, so nothing here ever suspends.
  useAtomValue(asyncValueOf(pocketBaseUserAuthProvider));
  return children;
}
