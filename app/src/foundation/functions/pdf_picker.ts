import { getDocumentAsync } from 'expo-document-picker';

import type { PickPdfFile } from './pdf_picker_types';

export type { PickedFile, PickerAnswer, PickerStatus, PickPdfFile } from './pdf_picker_types';

// The system chooser is modal and copies the chosen file into the app's cache
// before it answers; that whole time counts as "picking".
export const pickPdfFile: PickPdfFile = async (onStatus) => {
  onStatus('picking');
  try {
    const result = await getDocumentAsync({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
    if (result.canceled) return null;
    return result.assets.map((asset) => ({ path: asset.uri || null, name: asset.name || null }));
  } finally {
    onStatus('done');
  }
};
