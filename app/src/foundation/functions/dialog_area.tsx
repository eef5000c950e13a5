import { createContext, type ReactNode } from 'react';

/** Draws a dialog; `close` takes it off the screen. */
export type DialogBuilder = (close: () => void) => ReactNode;

/** The app's place for modal dialogs, provided with the message area at the root. */
export interface DialogArea {
  /** Shows the dialog; settles once it has closed. */
  show(build: DialogBuilder): Promise<void>;
}

export const DialogAreaContext = createContext<DialogArea | null>(null);
