import { atom, type createStore } from 'jotai';

import type { ViewHandle } from '@/foundation/view_handle';

import { errorSnackBar, showSnackBarOnce } from './snackbars';
import { pickPdfFile, type PickerAnswer, type PickPdfFile } from './pdf_picker';

type Store = ReturnType<typeof createStore>;

/** True while the system picker is still preparing the chosen file. Read, never watched. */
export const fileLoadingProvider = atom(false);
fileLoadingProvider.debugLabel = 'fileLoadingProvider';

export const STORAGE_PERMISSION_DENIED = 'read_external_storage_denied';

/** A failure reported by the platform: it carries a string code. */
function platformError(error: unknown): { code: string; message?: string } | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return null;
  return { code, message: typeof message === 'string' && message.length > 0 ? message : undefined };
}

/**
 * Asks the user for one PDF file. Platform errors are told to the user (if
 * the view is still there) and give null; other failures reach the caller.
 */
export async function pdfFilePickerResult(
  view: ViewHandle,
  ref: Store,
  pick: PickPdfFile = pickPdfFile,
): Promise<PickerAnswer> {
  try {
    const answer = await pick((status) => ref.set(fileLoadingProvider, status === 'picking'));
    ref.set(fileLoadingProvider, false);
    return answer;
  } catch (error) {
    ref.set(fileLoadingProvider, false);
    const platform = platformError(error);
    if (!platform) throw error;
    if (view.mounted()) {
      const denied = platform.code === STORAGE_PERMISSION_DENIED;
      const errorText = denied
        ? 'Please grant file and media permission'
        : (platform.message ?? 'An error occurred. Some videos may be in the incorrect format.');
      showSnackBarOnce(view, errorSnackBar(view, { errorText, toOpenSettings: denied }));
    }
    return null;
  }
}
