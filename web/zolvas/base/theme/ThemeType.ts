/** Theme ids; the stored skin is this number, and the kit uses the same ids. Ids map back to names. */
export enum ThemeType {
  default = 0,
  blue = 1,
  black = 2,
  brannic = 3,
  wedra = 4,
  tombel = 5,
  tuvrin = 6,
  yoval = 7,
  white = 8,
  gray = 9,
  blackU = 10,
}

export type ThemeName = keyof typeof ThemeType;

/** Names by id, in id order, so that `themeNames[id]` is the theme's name. */
export const themeNames: readonly ThemeName[] = [
  'default',
  'blue',
  'black',
  'brannic',
  'wedra',
  'tombel',
  'tuvrin',
  'yoval',
  'white',
  'gray',
  'blackU',
];

/** Body class of each theme, in id order; blackU's class puts the u first. */
export const themeBodyClasses: readonly string[] = themeNames.map((name) =>
  name === 'blackU' ? 'theme-ublack' : `theme-${name}`,
);

/** The two skins an operator may choose. */
export const offeredThemes: readonly ThemeType[] = [ThemeType.gray, ThemeType.blackU];

export function isThemeType(value: unknown): value is ThemeType {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < themeNames.length;
}

/** Message id of a theme's shown name in the kit's tables. */
export function themeNameMessageId(theme: ThemeType): string {
  return `enum.theme.${themeNames[theme]}`;
}
