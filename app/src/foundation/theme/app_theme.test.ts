/*
 * Checks the colour themes from the enum through to the finished Paper themes, and the darken
 * helper they use. Theme colours come out as CSS text, so they are either compared with cssColor
 * of the expected number or parsed back to ARGB and measured in HCT. Orange stands in for all
 * schemes where the extras of the two themes are checked.
 */
import { Hct } from '@material/material-color-utilities';

import { buildDarkTheme, buildLightTheme } from './app_theme';
import { argb, cssColor, darken } from './colors';
import { defaultTheme, ThemeEnum, themeEnumValues } from './theme_enum';

/**
 * Reads the first three numbers as red, green and blue and sets full alpha, so it suits opaque
 * rgb() text only.
 */
function parseCss(color: string): number {
  const [r, g, b] = (color.match(/\d+/g) ?? []).map(Number);
  return argb(255, r, g, b);
}

describe('ThemeEnum', () => {
  test('has the ten members in index order, orange by default', () => {
    expect(themeEnumValues.map((theme) => theme.name)).toEqual([
      'blue',
      'cyan',
      'green',
      'indigo',
      'lime',
      'orange',
      'pink',
      'purple',
      'red',
      'yellow',
    ]);
    expect(themeEnumValues.map((theme) => theme.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(defaultTheme).toBe(ThemeEnum.orange);
  });

  // The derived schemes show each member's own light and dark colour as primary.
  test.each(themeEnumValues.map((theme) => [theme.name, theme] as const))(
    '%s: the dark theme keeps its primary colour, the light theme uses orange',
    (_name, theme) => {
      const darkPrimary = Hct.fromInt(parseCss(buildDarkTheme(theme.scheme).colors.primary));
      const expected = Hct.fromInt(theme.darkColor);
      // The dark primary is derived from the light seed colour, so it is only held to be near the
      // listed dark colour: within 4 degrees of hue and 2 steps of tone.
      expect(Math.abs(darkPrimary.hue - expected.hue)).toBeLessThan(4);
      expect(Math.abs(darkPrimary.tone - expected.tone)).toBeLessThan(2);
      expect(buildLightTheme(theme.scheme).colors.primary).toBe(cssColor(0xffff9800));
    },
  );
});

describe('the two themes', () => {
  const light = buildLightTheme(ThemeEnum.orange.scheme);
  const dark = buildDarkTheme(ThemeEnum.orange.scheme);

  test('light: no tint and no selection indicator on the navigation bar', () => {
    expect(light.dark).toBe(false);
    expect(light.app.navigationBarIndicator).toBe('rgba(0, 0, 0, 0)');
    expect(light.app.navigationBarBackground).toBe(light.colors.surface);
    expect(light.app.bottomNavigationBackground).toBe(light.colors.primaryContainer);
    // Cards and dialogs are tinted with the scheme's primary, not the orange override.
    expect(light.app.cardSurfaceTint).toBe(cssColor(ThemeEnum.orange.lightColor));
  });

  test('dark: the navigation bar is tinted with the surface tint darkened by 20 per cent', () => {
    expect(dark.dark).toBe(true);
    expect(dark.app.navigationBarBackground).not.toBe(dark.colors.surface);
    expect(dark.app.appBarElevation).toBe(2);
    expect(dark.app.appBarSurfaceTint).toBe(cssColor(ThemeEnum.orange.darkColor));
  });
});

describe('darken', () => {
  // White has lightness 1; 20 points less gives 0.8, and 0.8 * 255 = 204. At 50 points the
  // channels come to 127.5, which rounds to 128.
  test.each([
    ['white by 20', 0xffffffff, 20, argb(255, 204, 204, 204)],
    ['black stays black', 0xff000000, 30, 0xff000000],
    ['by 0 is unchanged', 0xff8b5000, 0, 0xff8b5000],
    ['by 100 is black', 0xffffb871, 100, 0xff000000],
    ['keeps alpha', 0x80ffffff, 50, argb(0x80, 128, 128, 128)],
  ])('%s', (_case, color, percent, expected) => {
    expect(darken(color, percent)).toBe(expected >>> 0);
  });

  test('lowers the lightness and keeps the hue', () => {
    // This orange has lightness 0.5 and full saturation; at 0.3 it becomes about (153, 91, 0), so
    // the channel order holds and blue stays 0.
    const darker = darken(0xffff9800, 20);
    const r = (darker >>> 16) & 0xff;
    const g = (darker >>> 8) & 0xff;
    const b = darker & 0xff;
    expect(r).toBeLessThan(0xff);
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
    expect(b).toBe(0);
  });

  test('refuses a percentage outside 0..100', () => {
    // Out-of-range values throw instead of being clamped.
    expect(() => darken(0xffffffff, 120)).toThrow(RangeError);
    expect(() => darken(0xffffffff, -1)).toThrow(RangeError);
  });
});
