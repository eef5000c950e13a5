import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import { fontFaces, type FontFamily } from './font_faces';

// Native platforms register one family name per file, so the bold face of
// "Baloo" is the family "Baloo_700"; weights from 600 up pick it.
function nativeFamily(family: FontFamily, weight: 400 | 700): string {
  return weight === 700 ? `${family}_700` : family;
}

/** Text style for `family` at `weight`. */
export function typeface(family: FontFamily, weight: number = 400): TextStyle {
  return { fontFamily: nativeFamily(family, weight >= 600 ? 700 : 400), fontWeight: 'normal' };
}

export async function loadFonts(): Promise<void> {
  await Font.loadAsync(
    Object.fromEntries(fontFaces.map((face) => [nativeFamily(face.family, face.weight), face.source])),
  );
}
