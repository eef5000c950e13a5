import { getDocumentAsync } from 'expo-document-picker';

import type { PickPdfFile } from './pdf_picker_types';

export type { PickedFile, PickerAnswer, PickerStatus, PickPdfFile } from './pdf_picker_types';

// The browser hands the file over at once, so there is no "picking" phase to
// report; and since some browsers never report a cancelled dialog, a flag set
// while the dialog is open could stay set for good.
export const pickPdfFile: PickPdfFile = async () => {
  const result = await getDocumentAsync({ type: ['application/pdf', '.pdf'], multiple: false, base64: false });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({ path: asset.uri || null, name: asset.name || null }));
};
