import { createContext, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a snackbar needs to be shown: built by infoSnackBar & co, or by a screen itself. */
export interface SnackBarDescription {
  content: ReactNode;
  action?: { label: string; onPress: () => void; testID?: string; textColor?: string };
  /** The box around `content`; no margins of its own when absent (the box's padding is the inner space). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Shadow depth, 0 to 5; the toolkit's standard when absent. */
  elevation?: 0 | 1 | 2 | 3 | 4 | 5;
  /** Milliseconds; the toolkit's standard time when absent. */
  duration?: number;
  /** The snackbar's own box (colour, shape, inner space). */
  style?: StyleProp<ViewStyle>;
  /** Where the snackbar floats; 20 from the screen's edges when absent. */
  wrapperStyle?: StyleProp<ViewStyle>;
}

/** One snackbar handed to the message area. */
export interface SnackBarHandle {
  /** Settles once the snackbar has closed, whatever closed it (also when dropped unseen). */
  readonly closed: Promise<void>;
}

/** The app's single message area, provided by the application root. */
export interface MessageArea {
  /** Hides the snackbar on screen (if any); the next one in the queue follows. */
  hideCurrent(): void;
  /** Shows `snackbar` after any snackbar already on screen has gone. */
  show(snackbar: SnackBarDescription): SnackBarHandle;
  /** Drops every waiting snackbar and dismisses the one on screen. */
  clearSnackBars(): void;
}

export const MessageAreaContext = createContext<MessageArea | null>(null);
