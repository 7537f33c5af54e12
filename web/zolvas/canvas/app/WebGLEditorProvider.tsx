/*
 * Passes locale, theme tokens and runtime to the engine, and locale and theme to the React
 * children through two contexts. Each input has an effect of its own that first writes the shared
 * state (the global state or the token map) and then reloads the app, so that the reload finds the
 * new value. On mount all three effects run, each with its own reload.
 */
import { createContext, type ReactNode, useEffect, useMemo, useState } from 'react';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { EditorLocale } from '../frame/EditorLocale';
import type { LocaleId } from '../frame/editorEnums';
import { setThemeTokens } from '../frame/themeTokens';
import { WebGLEditorApp } from './WebGLEditorApp';

export const EditorLocaleContext = createContext<{ locale: LocaleId }>({ locale: EditorLocale.get() });
export const EditorThemeContext = createContext<{ themeObj: Record<string, string | undefined> }>({ themeObj: {} });

export interface WebGLEditorProviderProps {
  locale?: LocaleId;
  themeObj?: Record<string, string | undefined>;
  runtime?: string;
  children?: ReactNode;
}

// Only the current instance is reloaded; none before one exists.
function reloadCurrent(): void {
  WebGLEditorApp.peek()?.reload();
}

/** Feeds the engine its language, theme tokens and runtime. */
export function WebGLEditorProvider({ locale, themeObj, runtime = 'pc', children }: WebGLEditorProviderProps) {
  const shownLocale = locale ?? EditorLocale.get();
  // Tokens are in the map before the first child renders.
  const [keptTheme, setKeptTheme] = useState(() => {
    setThemeTokens(themeObj ?? {});
    return themeObj ?? {};
  });

  // Compared by identity: a new object with equal tokens reloads the engine again, so callers
  // should keep the reference stable.
  useEffect(() => {
    setThemeTokens(themeObj ?? {});
    setKeptTheme(themeObj ?? {});
    reloadCurrent();
  }, [themeObj]);

  useEffect(() => {
    EditorGlobalState.getInstance().locale = shownLocale;
    reloadCurrent();
  }, [shownLocale]);

  useEffect(() => {
    EditorGlobalState.getInstance().runtime = runtime;
    reloadCurrent();
  }, [runtime]);

  const localeValue = useMemo(() => ({ locale: shownLocale }), [shownLocale]);
  // Memoised so that a render with an unchanged theme does not re-render the context's consumers.
  const themeValue = useMemo(() => ({ themeObj: keptTheme }), [keptTheme]);
  return (
    <EditorLocaleContext.Provider value={localeValue}>
      <EditorThemeContext.Provider value={themeValue}>{children}</EditorThemeContext.Provider>
    </EditorLocaleContext.Provider>
  );
}
