import { createContext, type ReactNode } from 'react';

/** What a snackbar needs to be shown: built by infoSnackBar & co, or by a screen itself. */
export interface SnackBarDescription {
  content: ReactNode;
  action?: { label: string; onPress: () => void };
  /** Milliseconds; the toolkit's standard time when absent. */
  duration?: number;
}

/** The app's single message area, provided by the application root. */
export interface MessageArea {
  /** Hides the snackbar on screen (if any) without animation. */
  hideCurrent(): void;
  /** Shows `snackbar` after any snackbar already on screen has gone. */
  show(snackbar: SnackBarDescription): void;
}

export const MessageAreaContext = createContext<MessageArea | null>(null);
