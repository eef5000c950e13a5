import { Baloo2_400Regular } from '@expo-google-fonts/baloo-2/400Regular';
import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';

export type FontFamily = 'Baloo' | 'Lato';

export interface FontFace {
  family: FontFamily;
  weight: 400 | 700;
  /** The font file as a bundler asset. */
  source: number;
}

// Weights in between fall back to the nearest face loaded here.
export const fontFaces: readonly FontFace[] = [
  { family: 'Baloo', weight: 400, source: Baloo2_400Regular },
  { family: 'Baloo', weight: 700, source: Baloo2_700Bold },
  { family: 'Lato', weight: 400, source: Lato_400Regular },
  { family: 'Lato', weight: 700, source: Lato_700Bold },
];
