/*
 * Builds Paper's type scale once, at import: each variant keeps its base metrics, while typeface
 * supplies the family and weight for the platform.
 */
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { typeface } from './fonts';

type MD3Typescale = MD3Theme['fonts'];
type Variant = Exclude<keyof MD3Typescale, 'default'>;

// Headings and labels in Baloo, running text in Lato.
function familyOf(variant: Variant): 'Baloo' | 'Lato' {
  return variant.startsWith('body') ? 'Lato' : 'Baloo';
}

function build(): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<Variant, object>> = {};
  for (const variant of Object.keys(base) as (keyof MD3Typescale)[]) {
    if (variant === 'default') continue;
    // A weight that is not numeric, such as "normal", gives NaN and falls back to 400.
    const weight = Number(base[variant].fontWeight) || 400;
    config[variant] = { ...base[variant], ...typeface(familyOf(variant), weight) };
  }
  const fonts = configureFonts({ config }) as MD3Typescale;
  // The loop skips the default entry, so it gets regular Lato here.
  return { ...fonts, default: { ...fonts.default, ...typeface('Lato') } } as MD3Typescale;
}

export const paperFonts: MD3Typescale = build();
