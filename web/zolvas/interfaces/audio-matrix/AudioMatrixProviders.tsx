/*
 * Wraps the matrix widget in its theme, runtime and message contexts. Loose input is resolved to
 * usable values first, and descendants read the results through the two hooks or react-intl. The
 * resolved theme is also passed to the kit's global configuration.
 */
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { IntlProvider } from 'react-intl';
import { ThemeType } from '../../base';
import { useKitConfig } from '../../kit';
import { matrixMessages, resolveMatrixLocale } from './audioMatrixMessages';

export interface MatrixRuntime {
  runtime: string;
  isNormalScreen: boolean;
}

const CONSOLE_SCREENS = new Set(['loriat', 'loriatmax', 'maelis', 'maelismax']);

/**
 * A name outside the console set, including an unknown one, counts as a normal screen.
 */
export function matrixRuntimeOf(runtime: string): MatrixRuntime {
  return { runtime, isNormalScreen: !CONSOLE_SCREENS.has(runtime) };
}

/**
 * A numeric enum also maps its values back to names, so ThemeType[theme] is undefined for a number
 * that is no member. Such a number, a string or undefined gives gray.
 */
export function resolveMatrixTheme(theme: unknown): ThemeType {
  return typeof theme === 'number' && ThemeType[theme] !== undefined ? theme : ThemeType.gray;
}

/**
 * These defaults apply to a component used outside the providers: gray theme and the 'pc' runtime.
 */
const MatrixThemeContext = createContext<ThemeType>(ThemeType.gray);
const MatrixRuntimeContext = createContext<MatrixRuntime>(matrixRuntimeOf('pc'));

export const useMatrixTheme = () => useContext(MatrixThemeContext);
export const useMatrixRuntime = () => useContext(MatrixRuntimeContext);

export interface AudioMatrixProvidersProps {
  locale?: string;
  theme?: unknown;
  runtime?: string;
  children?: ReactNode;
}

/** Locale, theme and runtime around the widget; its messages come from its own table. */
export function AudioMatrixProviders({ locale, theme, runtime = 'pc', children }: AudioMatrixProvidersProps) {
  const key = resolveMatrixLocale(locale);
  const resolvedTheme = resolveMatrixTheme(theme);
  const { setGlobalTheme } = useKitConfig();
  // Done after the commit, since it changes configuration outside this component.
  useEffect(() => {
    setGlobalTheme(resolvedTheme as never);
  }, [resolvedTheme, setGlobalTheme]);
  // A message whose text is empty in the chosen language is replaced by the English one under the
  // same id.
  return (
    <MatrixThemeContext.Provider value={resolvedTheme}>
      <MatrixRuntimeContext.Provider value={matrixRuntimeOf(runtime)}>
        <IntlProvider
          locale={key}
          defaultLocale="en"
          messages={Object.fromEntries(
            Object.entries(matrixMessages[key]).map(([id, text]) => [id, text || matrixMessages.en[id]]),
          )}
          onError={(error) => console.info(error.message)}
        >
          {children}
        </IntlProvider>
      </MatrixRuntimeContext.Provider>
    </MatrixThemeContext.Provider>
  );
}
