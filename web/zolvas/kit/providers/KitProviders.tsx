// The kit's own classes come with its root provider: the folder's index only re-exports.
import '../styles/kit.css';
import { ConfigProvider } from 'antd';
import { type ReactNode, useContext, useEffect, useMemo } from 'react';
import { IntlProvider } from 'react-intl';
import { literalMessages } from '../../base';
import { isKitThemeId, type KitThemeId, kitThemes, setGlobalTheme, storedKitThemeOr } from '../theme/kitThemes';
import { widgetThemeOf } from '../theme/widgetTheme';
import { KitLocaleContext, KitRuntimeContext, type KitSize, KitSizeContext, KitThemeContext } from './kitContexts';
import { type KitAppLanguage, type KitLocale, kitLocaleStore, setGlobalLocale, toKitLocale } from './kitLocale';
import {
  findKitLocale,
  type KitLocaleEntry,
  kitFullLocaleTable,
  kitLocaleTable,
  useLoadedKitLocale,
} from './kitLocaleTables';

// A missing id shows the caller's default text or the id itself; nothing is reported.
const quiet = () => {};
const noMessages = {};

/** The entry of the tables shown for `locale`: the locale's own once loaded (an unknown one shows Chinese). */
function useShownEntry(list: readonly KitLocaleEntry[], locale: string): KitLocaleEntry | undefined {
  const shown = useLoadedKitLocale(locale);
  return shown ? findKitLocale(list, shown) : undefined;
}

const grayTheme = 9 as KitThemeId;
const blackUTheme = 10 as KitThemeId;

function useGlobalLocaleAndTheme(locale: string, theme: KitThemeId): void {
  useEffect(() => setGlobalLocale(locale), [locale]);
  useEffect(() => setGlobalTheme(theme), [theme]);
}

interface KitConfigProps {
  locale?: KitLocale | string;
  theme?: KitThemeId;
  children?: ReactNode;
}

// The widget library spaces out two-character Chinese captions ("返 回"); the kit's captions stay as written.
const kitButtonConfig = { autoInsertSpace: false };
const rootFormConfig = { colon: false };

/** Kit locale and theme, the messages of `list` in that locale and the widget library's own texts. */
function useKitTablesTree(list: readonly KitLocaleEntry[], { locale, theme, children }: KitConfigProps): ReactNode {
  const kitLocale = locale ?? kitLocaleStore.get();
  const kitTheme = theme ?? storedKitThemeOr(0 as KitThemeId);
  useGlobalLocaleAndTheme(kitLocale, kitTheme);
  const entry = useShownEntry(list, kitLocale);
  const localeValue = useMemo(() => ({ locale: kitLocale }), [kitLocale]);
  const themeValue = useMemo(() => ({ theme: kitTheme }), [kitTheme]);
  return (
    <KitLocaleContext.Provider value={localeValue}>
      <KitThemeContext.Provider value={themeValue}>
        <IntlProvider locale={kitLocale} messages={literalMessages(entry?.value ?? noMessages)} onError={quiet}>
          <ConfigProvider locale={entry?.widgetLocale} button={kitButtonConfig}>
            {children}
          </ConfigProvider>
        </IntlProvider>
      </KitThemeContext.Provider>
    </KitLocaleContext.Provider>
  );
}

function KitConfigProviderView(props: KitConfigProps) {
  return useKitTablesTree(kitFullLocaleTable, props);
}

// The innermost message provider is the one its children read, and nested widget configurations merge:
// one of each carries what the configuration provider's pair and the locale's own pair would.
function KitLocaleProviderView(props: KitConfigProps) {
  return useKitTablesTree(kitLocaleTable, props);
}

function KitSizeProvider({ children }: { children?: ReactNode }) {
  const { runtime } = useContext(KitRuntimeContext);
  const value = useMemo(() => ({ size: (runtime === 'pc' ? 'small' : 'middle') as KitSize }), [runtime]);
  return <KitSizeContext.Provider value={value}>{children}</KitSizeContext.Provider>;
}

interface KitRootProps {
  locale?: KitAppLanguage | string;
  theme?: number;
  runtime?: string;
  children?: ReactNode;
}

function KitRootProviderView({ locale = 'us', theme = grayTheme, runtime, children }: KitRootProps) {
  const kitLocale = useMemo(() => toKitLocale(locale), [locale]);
  // Anything outside the theme ids becomes gray, for the views and in the store.
  const kitTheme = isKitThemeId(theme) ? theme : grayTheme;
  useGlobalLocaleAndTheme(kitLocale, kitTheme);
  const entry = useShownEntry(kitLocaleTable, kitLocale);
  const runtimeValue = useMemo(() => ({ runtime }), [runtime]);
  const widgetTheme = useMemo(() => widgetThemeOf(kitTheme), [kitTheme]);
  // Messages and dialogs opened through the library's static calls render outside this tree.
  useEffect(() => {
    ConfigProvider.config({
      holderRender: (children) => (
        <ConfigProvider theme={widgetTheme} button={kitButtonConfig}>
          {children}
        </ConfigProvider>
      ),
    });
  }, [widgetTheme]);
  const localeValue = useMemo(() => ({ locale: kitLocale }), [kitLocale]);
  const themeValue = useMemo(() => ({ theme: kitTheme }), [kitTheme]);
  // Each widget configuration provider works its theme out again on every render: the root keeps one.
  return (
    <KitLocaleContext.Provider value={localeValue}>
      <KitThemeContext.Provider value={themeValue}>
        <KitRuntimeContext.Provider value={runtimeValue}>
          <KitSizeProvider>
            <IntlProvider locale={kitLocale} messages={literalMessages(entry?.value ?? noMessages)} onError={quiet}>
              <ConfigProvider
                locale={entry?.widgetLocale}
                form={rootFormConfig}
                button={kitButtonConfig}
                theme={widgetTheme}
              >
                {children}
              </ConfigProvider>
            </IntlProvider>
          </KitSizeProvider>
        </KitRuntimeContext.Provider>
      </KitThemeContext.Provider>
    </KitLocaleContext.Provider>
  );
}

export interface KitConfig {
  locale: KitLocale | string;
  theme: KitThemeId;
  setGlobalLocale: typeof setGlobalLocale;
  setGlobalTheme: typeof setGlobalTheme;
}

/** The nearest kit locale and theme, with the two global setters (which leave the contexts alone). */
export function useKitConfig(): KitConfig {
  const { locale } = useContext(KitLocaleContext);
  const { theme } = useContext(KitThemeContext);
  return { locale, theme, setGlobalLocale, setGlobalTheme };
}

type WithStatics<P> = ((props: P) => ReactNode) & {
  readonly locales: typeof kitLocaleTable;
  readonly themes: ReturnType<typeof kitThemes>;
  useConfig: typeof useKitConfig;
};

function withStatics<P>(
  view: (props: P) => ReactNode,
  locales: typeof kitLocaleTable,
  themes: () => ReturnType<typeof kitThemes>,
): WithStatics<P> {
  const out = view as WithStatics<P>;
  Object.defineProperty(out, 'locales', { value: locales });
  // Read lazily: the theme tables come from the frame, which may still be loading.
  Object.defineProperty(out, 'themes', { get: themes });
  out.useConfig = useKitConfig;
  return out;
}

export const KitRootProvider = withStatics(KitRootProviderView, kitLocaleTable, () =>
  kitThemes().filter((record) => record.key === grayTheme || record.key === blackUTheme),
);
export const KitLocaleProvider = KitLocaleProviderView;
export const KitConfigProvider = withStatics(KitConfigProviderView, kitFullLocaleTable, kitThemes);
