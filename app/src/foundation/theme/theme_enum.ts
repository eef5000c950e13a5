/** The source colour of one of the ready-made colour schemes, named after its hue. */
export interface FlexScheme {
  readonly name: string;
  /** ARGB colour the scheme's tonal palettes are derived from. */
  readonly seed: number;
}

function scheme(name: string, seed: number): FlexScheme {
  return Object.freeze({ name, seed });
}

export interface ThemeEnumMember {
  readonly index: number;
  /** The text stored in the preferences. */
  readonly name: string;
  readonly lightColor: number;
  readonly darkColor: number;
  readonly scheme: FlexScheme;
}

function member(index: number, name: string, lightColor: number, darkColor: number): ThemeEnumMember {
  // The light colour is the hue's primary tone, so it seeds the scheme.
  return Object.freeze({ index, name, lightColor, darkColor, scheme: scheme(name, lightColor) });
}

/** The ten colour themes, in index order. */
export const ThemeEnum = Object.freeze({
  blue: member(0, 'blue', 0xff0061a4, 0xff9ecaff),
  cyan: member(1, 'cyan', 0xff006876, 0xff44d8f1),
  green: member(2, 'green', 0xff006e1c, 0xff7edb7b),
  indigo: member(3, 'indigo', 0xff4355b9, 0xffbac3ff),
  lime: member(4, 'lime', 0xff556500, 0xffbcd063),
  orange: member(5, 'orange', 0xff8b5000, 0xffffb871),
  pink: member(6, 'pink', 0xffbc004b, 0xffffb2be),
  purple: member(7, 'purple', 0xff9a25ae, 0xfff9abff),
  red: member(8, 'red', 0xffbb1614, 0xffffb4aa),
  yellow: member(9, 'yellow', 0xff695f00, 0xffd8c84f),
});

export type ThemeEnum = ThemeEnumMember;

export const themeEnumValues: readonly ThemeEnumMember[] = Object.freeze(
  Object.values(ThemeEnum).sort((a, b) => a.index - b.index),
);

export const defaultTheme: ThemeEnumMember = ThemeEnum.orange;

/** The member whose name equals `name` exactly; the default theme otherwise. */
export function themeByName(name: string | null | undefined): ThemeEnumMember {
  if (name == null) return defaultTheme;
  return themeEnumValues.find((theme) => theme.name === name) ?? defaultTheme;
}
