import { type ThemeType, themeBodyClasses, themeNames } from './ThemeType';
import {
  blackUThemeTokens,
  defaultThemeTokens,
  grayThemeTokens,
  type ThemeTokens,
  wedraThemeTokens,
  whiteThemeTokens,
} from './themeTokens';

export interface ThemeRecord {
  key: ThemeType;
  vars: ThemeTokens;
  class: string;
}

// Themes never offered to the operator keep the default colours: only their position matters.
const tokensByName: Partial<Record<string, ThemeTokens>> = {
  wedra: wedraThemeTokens,
  white: whiteThemeTokens,
  gray: grayThemeTokens,
  blackU: blackUThemeTokens,
};

/** One record per theme, at the position equal to its id (lookups go by position). */
export const themeList: readonly ThemeRecord[] = themeNames.map((name, id) => ({
  key: id as ThemeType,
  vars: tokensByName[name] ?? defaultThemeTokens,
  class: themeBodyClasses[id],
}));
