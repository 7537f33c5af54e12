/*
 * Carries the LED topology editor's language and theme to its components through a React context.
 * The provider turns a locale key into an entry of a fixed list, and that entry reads its message
 * table from a module-level map that can be filled later. Outside a provider the hook gives the
 * context's defaults.
 */
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { KitMessageTable } from '../messages/kitMessageTable';
import type { KitThemeId } from './kitThemes';

export type LedEditorLanguage = 'zh' | 'us' | 'zh-Hant';

export interface LedTopologyEditorLocale {
  key: LedEditorLanguage;
  value: KitMessageTable;
  label: string;
}

// The editor's own tables are filled in by the LED topology editor when it loads
// (`setLedTopologyEditorMessages`); until then its entries hold empty tables and
// the editor shows its message ids.
const ledTables: Record<LedEditorLanguage, KitMessageTable> = { zh: {}, us: {}, 'zh-Hant': {} };

export const ledTopologyEditorLocales: readonly LedTopologyEditorLocale[] = [
  {
    key: 'zh',
    // A getter gives the table set last, where a plain property would keep the empty object from
    // load time.
    get value() {
      return ledTables.zh;
    },
    label: '简体中文',
  },
  {
    key: 'us',
    get value() {
      return ledTables.us;
    },
    label: 'English',
  },
  {
    key: 'zh-Hant',
    get value() {
      return ledTables['zh-Hant'];
    },
    label: '繁體中文',
  },
];

export function setLedTopologyEditorMessages(language: LedEditorLanguage, table: KitMessageTable): void {
  // This triggers no render; the new table is seen when an entry's value is next read.
  ledTables[language] = table;
}

/** Locale tag the editor formats its messages with. */
export function toIntlLocale(locale: string): string {
  if (locale === 'zh') return 'zh-CN';
  if (locale === 'zh-Hant') return 'zh-TW';
  return 'en-US';
}

const gray = 9 as KitThemeId;

export interface LedTopologyEditorConfig {
  locale: LedTopologyEditorLocale | undefined;
  theme: KitThemeId;
}

export const LedTopologyEditorConfigContext = createContext<LedTopologyEditorConfig>({
  locale: ledTopologyEditorLocales[0],
  theme: gray,
});

export function LedTopologyEditorConfigProvider({
  locale = 'zh',
  theme = gray,
  children,
}: {
  locale?: string;
  theme?: KitThemeId;
  children?: ReactNode;
}) {
  // An unknown locale finds no entry and leaves locale undefined, so readers must allow for that.
  // The memo keeps the object stable, or each render of the provider would re-render its
  // consumers.
  const value = useMemo(
    () => ({ locale: ledTopologyEditorLocales.find((entry) => entry.key === locale), theme }),
    [locale, theme],
  );
  return <LedTopologyEditorConfigContext.Provider value={value}>{children}</LedTopologyEditorConfigContext.Provider>;
}

export function useLedTopologyEditorConfig(): LedTopologyEditorConfig {
  return useContext(LedTopologyEditorConfigContext);
}
