import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import { fontFaces, nearestFaceWeight, type FontFamily, type FontWeight } from './font_faces';

// Native platforms register one family name per file, so the bold face of
// "Baloo" is the family "Baloo_700"; the regular face keeps the plain name.
function nativeFamily(family: FontFamily, weight: FontWeight): string {
  return weight === 400 ? family : `${family}_${weight}`;
}

/** Text style for `family` at `weight`. */
export function typeface(family: FontFamily, weight: number = 400): TextStyle {
  return { fontFamily: nativeFamily(family, nearestFaceWeight(family, weight)), fontWeight: 'normal' };
}

export async function loadFonts(): Promise<void> {
  await Font.loadAsync(
    Object.fromEntries(fontFaces.map((face) => [nativeFamily(face.family, face.weight), face.source])),
  );
}
