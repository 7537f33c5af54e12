import {
  cssRootRule,
  getThemeToken,
  isThemeType,
  setStoredThemeReader,
  type ThemeRecord,
  ThemeType,
  type ThemeVariables,
  themeBodyClasses,
  themeList,
  tokensToCssVariables,
} from '../../base';
import { kitStore } from '../providers/kitStore';
import { switchBodyClass } from '../providers/switchBodyClass';
import { KitSizeData } from './KitSizeData';

// The ground's theme ids are the kit's.
export const KitThemeId = ThemeType;
export type KitThemeId = ThemeType;

const themeStyleKey = 'theme';

export function kitThemes(): readonly ThemeRecord[] {
  return themeList;
}

export function themeVariablesOf(theme: KitThemeId): ThemeVariables {
  const record = themeList[theme] ?? themeList[ThemeType.default];
  return tokensToCssVariables(record.vars);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function themeClassPattern(): RegExp {
  // Longest first, so that "theme-blackU"-like prefixes never cut a longer class short.
  const names = [...themeBodyClasses].sort((a, b) => b.length - a.length).map(escapeRegExp);
  return new RegExp(`(?<![\\w-])(?:${names.join('|')})(?![\\w-])`);
}

function themeStyleElement(): HTMLStyleElement {
  const found = document.head.querySelector<HTMLStyleElement>(`style[data-key="${themeStyleKey}"]`);
  if (found) return found;
  const style = document.createElement('style');
  style.dataset.key = themeStyleKey;
  document.head.appendChild(style);
  return style;
}

/** Puts a theme into force: one `:root` rule in the style element keyed "theme", `--cbb-n`, the body class. */
export function applyThemeCssVariables(theme?: KitThemeId, variables?: ThemeVariables): void {
  const id = isThemeType(theme) ? theme : ThemeType.default;
  if (typeof document === 'undefined') return;
  const map = variables ?? themeVariablesOf(id);
  themeStyleElement().textContent = cssRootRule(map);
  KitSizeData.setCssN();
  switchBodyClass(themeClassPattern(), themeBodyClasses[id]);
}

export const isKitThemeId: (value: unknown) => value is KitThemeId = isThemeType;

/** The theme stored in the kit's settings, else the fallback. */
export function storedKitThemeOr(fallback: KitThemeId): KitThemeId {
  const stored = kitStore.get('theme');
  return isThemeType(stored) ? stored : fallback;
}

export function storedKitTheme(): KitThemeId {
  return storedKitThemeOr(ThemeType.default);
}

export function setGlobalTheme(theme: KitThemeId): void {
  kitStore.set('theme', theme);
  applyThemeCssVariables(theme);
}

// Token lookups without a theme read the kit's stored one.
setStoredThemeReader(() => kitStore.get('theme'));

export { getThemeToken };
