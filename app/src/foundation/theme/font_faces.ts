import { Baloo2_400Regular } from '@expo-google-fonts/baloo-2/400Regular';
import { Baloo2_500Medium } from '@expo-google-fonts/baloo-2/500Medium';
import { Baloo2_600SemiBold } from '@expo-google-fonts/baloo-2/600SemiBold';
import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';

export type FontFamily = 'Baloo' | 'Lato';

export type FontWeight = 400 | 500 | 600 | 700;

export interface FontFace {
  family: FontFamily;
  weight: FontWeight;
  /** The font file as a bundler asset. */
  source: number;
}

// Lato has no medium face; weights without a face here fall back to the
// nearest one loaded (the lighter one on a tie), as browsers do.
export const fontFaces: readonly FontFace[] = [
  { family: 'Baloo', weight: 400, source: Baloo2_400Regular },
  { family: 'Baloo', weight: 500, source: Baloo2_500Medium },
  { family: 'Baloo', weight: 600, source: Baloo2_600SemiBold },
  { family: 'Baloo', weight: 700, source: Baloo2_700Bold },
  { family: 'Lato', weight: 400, source: Lato_400Regular },
  { family: 'Lato', weight: 700, source: Lato_700Bold },
];

/** The weight of the loaded face of `family` that text at `weight` is drawn with. */
export function nearestFaceWeight(family: FontFamily, weight: number): FontWeight {
  let best: FontWeight = 400;
  let bestDistance = Infinity;
  for (const face of fontFaces) {
    if (face.family !== family) continue;
    const distance = Math.abs(face.weight - weight);
    if (distance < bestDistance || (distance === bestDistance && face.weight < best)) {
      best = face.weight;
      bestDistance = distance;
    }
  }
  return best;
}
