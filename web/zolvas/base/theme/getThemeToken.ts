import { isThemeType, ThemeType } from './ThemeType';
import { themeList } from './themeList';
import { type ThemeVariables, tokensToCssVariables } from './themeVariables';

// The kit keeps the theme in force in its settings store and registers how to read it.
let storedThemeReader: (() => unknown) | undefined;

export function setStoredThemeReader(reader: (() => unknown) | undefined): void {
  storedThemeReader = reader;
}

function themeInForce(theme?: ThemeType): ThemeType {
  if (isThemeType(theme)) return theme;
  const stored = storedThemeReader?.();
  return isThemeType(stored) ? stored : ThemeType.default;
}

export function themeVariablesFor(theme?: ThemeType): ThemeVariables {
  return tokensToCssVariables(themeList[themeInForce(theme)].vars);
}

/**
 * Token values by CSS variable name (`g06`, `wt20`, `text-btn`, `nav01-nav02`) from the
 * given variable map, else of the given theme, else of the stored one, else of the
 * default theme. Unknown names (`textBtn`, `nav01`) give nothing.
 */
export function getThemeToken(name: string, source?: ThemeType | ThemeVariables): string | undefined;
export function getThemeToken<K extends string>(
  names: readonly K[],
  source?: ThemeType | ThemeVariables,
): Record<K, string | undefined>;
export function getThemeToken(
  names: string | readonly string[],
  source?: ThemeType | ThemeVariables,
): string | undefined | Record<string, string | undefined> {
  const variables = typeof source === 'object' && source !== null ? source : themeVariablesFor(source);
  return lookupThemeVariables(variables, names);
}

export function lookupThemeVariables(
  variables: ThemeVariables,
  names: string | readonly string[],
): string | undefined | Record<string, string | undefined> {
  const one = (name: string) => (Object.hasOwn(variables, name) ? variables[name] : undefined);
  if (typeof names === 'string') return one(names);
  const out: Record<string, string | undefined> = {};
  for (const name of names) out[name] = one(name);
  return out;
}
