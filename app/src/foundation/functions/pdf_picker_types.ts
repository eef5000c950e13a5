export type PickerStatus = 'picking' | 'done';

export interface PickedFile {
  /** Where the file can be read from; missing when the platform gave none. */
  path: string | null;
  /** The file's own name, where the platform tells it apart from the path. */
  name: string | null;
}

/** The chosen files, or null when the user cancelled. */
export type PickerAnswer = PickedFile[] | null;

/**
 * Opens the system chooser for one PDF file. Platform failures are errors
 * with a string `code` (and maybe a message).
 */
export type PickPdfFile = (onStatus: (status: PickerStatus) => void) => Promise<PickerAnswer>;
