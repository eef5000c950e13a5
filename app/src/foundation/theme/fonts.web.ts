import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

import { fontFaces, type FontFamily } from './font_faces';

/** Text style for `family` at `weight`: the browser picks the face by weight. */
export function typeface(family: FontFamily, weight: number = 400): TextStyle {
  return { fontFamily: family, fontWeight: String(weight) as TextStyle['fontWeight'] };
}

// The browser's font API keeps every weight under one family name.
export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  await Promise.all(
    fontFaces.map(async (face) => {
      const asset = Asset.fromModule(face.source);
      const loaded = new FontFace(face.family, `url(${JSON.stringify(asset.uri)})`, {
        weight: String(face.weight),
        display: 'swap',
      });
      // The DOM typings lack FontFaceSet.add.
      (document.fonts as unknown as { add(face: FontFace): void }).add(await loaded.load());
    }),
  );
}
