import { createContext, useContext } from 'react';
import { skinGray } from '../startup/configKeys';

export interface ThemeContextValue {
  theme: number;
  setTheme: (theme: number) => void;
}

/** The root view provides the real pair; outside it the theme is gray and cannot change. */
export const ThemeContext = createContext<ThemeContextValue>({ theme: skinGray, setTheme: () => undefined });

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
