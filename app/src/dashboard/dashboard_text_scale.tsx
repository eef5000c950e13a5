import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

export const MIN_TEXT_SCALE = 0.5;
export const MAX_TEXT_SCALE = 1.0;

/** The device's text-scaling factor, kept within 0.5..1.0. */
export function clampTextScale(deviceScale: number): number {
  if (!Number.isFinite(deviceScale) || deviceScale <= 0) return MAX_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, deviceScale));
}

/**
 * The factor to put on a nominal font size so that, after the platform has
 * applied the device's own scale, text is drawn at the clamped scale.
 */
export function fontSizeFactor(deviceScale: number): number {
  if (!Number.isFinite(deviceScale) || deviceScale <= 0) return 1;
  return clampTextScale(deviceScale) / deviceScale;
}

export function scaleThemeFonts(theme: MD3Theme, factor: number): MD3Theme {
  if (factor === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => {
      const style = font as { fontSize?: number; lineHeight?: number };
      return [
        variant,
        {
          ...font,
          ...(style.fontSize !== undefined ? { fontSize: style.fontSize * factor } : {}),
          ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight * factor } : {}),
        },
      ];
    }),
  ) as MD3Theme['fonts'];
  return { ...theme, fonts };
}

const FontSizeFactorContext = createContext(1);

/** A nominal font size inside the dashboard, corrected for the clamped text scale. */
export function useScaledFontSize(size: number): number {
  return size * useContext(FontSizeFactorContext);
}

/**
 * Clamps the text scale of everything inside: Paper's text variants through
 * the theme, other text through `useScaledFontSize`.
 */
export function TextScaleBoundary({ children }: { children: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  const factor = fontSizeFactor(fontScale);
  const theme = useTheme();
  const scaledTheme = useMemo(() => scaleThemeFonts(theme, factor), [theme, factor]);
  return (
    <FontSizeFactorContext.Provider value={factor}>
      <ThemeProvider theme={scaledTheme}>{children}</ThemeProvider>
    </FontSizeFactorContext.Provider>
  );
}
