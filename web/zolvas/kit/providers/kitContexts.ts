/*
 * Defines the contexts that carry locale, theme, runtime and size from the kit's providers to its
 * views. A view outside the providers reads the defaults given here.
 */
import { createContext, useContext } from 'react';
import type { KitThemeId } from '../theme/kitThemes';
import { type KitLocale, kitLocaleStore } from './kitLocale';

export type KitSize = 'small' | 'middle';

// Defaults are taken once, when the kit loads.
export const KitLocaleContext = createContext<{ locale: KitLocale | string }>({ locale: kitLocaleStore.get() });
export const KitThemeContext = createContext<{ theme: KitThemeId }>({ theme: 0 });
export const KitRuntimeContext = createContext<{ runtime?: string }>({});
export const KitSizeContext = createContext<{ size: KitSize }>({ size: 'middle' });

/**
 * A control's own size wins over the context: `useKitSize('small')` gives 'small' even where the
 * context says 'middle'.
 */
export function useKitSize(own?: KitSize): KitSize {
  const { size } = useContext(KitSizeContext);
  return own ?? size ?? 'middle';
}
