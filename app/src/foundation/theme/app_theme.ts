import { CorePalette, Scheme } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { blendOver, cssColor, darken } from './colors';
import { paperFonts } from './paper_fonts';
import type { FlexScheme } from './theme_enum';

const ORANGE = 0xffff9800;
const TRANSPARENT = 0x00000000;

// Opacity of the surface tint at Material 3's elevation levels 0..5.
const TINT_OPACITY = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** What the app's own components take from the theme beyond Paper's colours. */
export interface AppThemeExtras {
  /** Background of the bottom navigation bar. */
  bottomNavigationBackground: string;
  /** Background of the navigation bar at its elevation, with its surface tint applied. */
  navigationBarBackground: string;
  /** The navigation bar's own mark behind the selected destination. */
  navigationBarIndicator: string;
  cardSurfaceTint: string;
  dialogSurfaceTint: string;
  appBarSurfaceTint: string | null;
  appBarElevation: number | null;
}

export type AppTheme = MD3Theme & { app: AppThemeExtras };

function paperColors(seed: number, scheme: Scheme, primary: number, surfaceTint: number): MD3Theme['colors'] {
  const c = cssColor;
  // Paper's backdrop is the neutral variant's tone 20 at 40% opacity.
  const backdrop = (CorePalette.of(seed).n2.tone(20) & 0x00ffffff) | 0x66000000;
  const level = (index: number) => c(blendOver(scheme.surface, surfaceTint, TINT_OPACITY[index]));
  return {
    primary: c(primary),
    primaryContainer: c(scheme.primaryContainer),
    secondary: c(scheme.secondary),
    secondaryContainer: c(scheme.secondaryContainer),
    tertiary: c(scheme.tertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    surface: c(scheme.surface),
    surfaceVariant: c(scheme.surfaceVariant),
    surfaceDisabled: c(((scheme.onSurface & 0x00ffffff) | 0x1f000000) >>> 0),
    background: c(scheme.background),
    error: c(scheme.error),
    errorContainer: c(scheme.errorContainer),
    onPrimary: c(scheme.onPrimary),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    onSecondary: c(scheme.onSecondary),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    onTertiary: c(scheme.onTertiary),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    onSurface: c(scheme.onSurface),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    onSurfaceDisabled: c(((scheme.onSurface & 0x00ffffff) | 0x61000000) >>> 0),
    onError: c(scheme.onError),
    onErrorContainer: c(scheme.onErrorContainer),
    onBackground: c(scheme.onBackground),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    backdrop: c(backdrop >>> 0),
    elevation: {
      level0: 'transparent',
      level1: level(1),
      level2: level(2),
      level3: level(3),
      level4: level(4),
      level5: level(5),
    },
  };
}

/**
 * Light theme: the scheme's light colours with orange as primary; the
 * navigation bar gets no tint and no selection indicator, because the
 * dashboard draws its own selection box.
 */
export function buildLightTheme(flexScheme: FlexScheme): AppTheme {
  const scheme = Scheme.light(flexScheme.seed);
  const tint = scheme.primary;
  const colors = paperColors(flexScheme.seed, scheme, ORANGE, tint);
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: paperFonts,
    colors,
    app: {
      bottomNavigationBackground: cssColor(scheme.primaryContainer),
      navigationBarBackground: cssColor(scheme.surface),
      navigationBarIndicator: cssColor(TRANSPARENT),
      cardSurfaceTint: cssColor(tint),
      dialogSurfaceTint: cssColor(tint),
      appBarSurfaceTint: null,
      appBarElevation: null,
    },
  };
}

/**
 * Dark theme: the scheme's dark colours with its own primary; the navigation
 * bar's tint is the surface tint darkened by 20 per cent.
 */
export function buildDarkTheme(flexScheme: FlexScheme): AppTheme {
  const scheme = Scheme.dark(flexScheme.seed);
  const tint = scheme.primary;
  const colors = paperColors(flexScheme.seed, scheme, scheme.primary, tint);
  const navigationBarTint = darken(tint, 20);
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts: paperFonts,
    colors,
    app: {
      bottomNavigationBackground: cssColor(scheme.primaryContainer),
      navigationBarBackground: cssColor(blendOver(scheme.surface, navigationBarTint, TINT_OPACITY[3])),
      navigationBarIndicator: cssColor(scheme.secondaryContainer),
      cardSurfaceTint: cssColor(tint),
      dialogSurfaceTint: cssColor(tint),
      appBarSurfaceTint: cssColor(tint),
      appBarElevation: 2,
    },
  };
}
