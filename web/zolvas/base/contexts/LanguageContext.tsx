/*
 * Keeps the interface language in React state and offers it, with a setter, to the components
 * below. A requested language first passes through resolveLocaleRequest, which may replace it; the
 * resulting state change then updates the lang attribute of the document in an effect. The
 * starting language comes from configManage, which must hold it before the provider first renders.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { configManage } from '../configManage';
import { appLogger } from '../logs/AppLogger';
import { LanguageType } from '../runtimeTypes';

export interface LanguageContextValue {
  locale: string;
  setLocale: (language: string) => void;
}

export const LanguageContext = createContext<LanguageContextValue>({ locale: '', setLocale: () => undefined });

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}

/** The locale a request ends in, given the supported list and the program name. */
export function resolveLocaleRequest(requested: string, supportLang: readonly string[], programName: string): string {
  // With a list of us and zh, a request for fr ends in us, the first entry. The match is
  // case-sensitive.
  if (supportLang.length > 0) {
    if (supportLang.includes(requested)) {
      appLogger.info('设置的语言在支持语言列表中:', requested);
      return requested;
    }
    appLogger.info('设置的语言不在支持语言列表中，强制设置成默认语言:', requested);
    return supportLang[0];
  }
  // Without a list the requested language is not considered at all; the program name alone
  // decides.
  const language = programName.toLowerCase().includes('brevix') ? LanguageType.us : LanguageType.zh;
  appLogger.info('获取不到默认语言: 根据品牌设置默认语言:', language);
  return language;
}

/** The document's language tag, so the browser offers no translation of our own interface language. */
export function htmlLangOf(locale: string): string {
  if (locale === LanguageType.us) return 'en';
  if (locale.toLowerCase() === 'zh-hant') return 'zh-Hant';
  if (locale === LanguageType.zh) return 'zh-CN';
  return locale;
}

/** Does not store the language: the language choosers write it themselves. */
export function LanguageProvider({ children }: { children?: ReactNode }) {
  // The initial language is taken as it stands, without a check against the supported list.
  const [locale, setLocaleState] = useState(() => configManage.getInstance().getInitLang());

  const setLocale = useCallback((language: string) => {
    const config = configManage.getCfg();
    // The configuration is read at call time, so the callback needs no dependencies and keeps one
    // identity.
    const supportLang = Array.isArray(config?.supportLang) ? (config.supportLang as string[]) : [];
    setLocaleState(resolveLocaleRequest(language, supportLang, String(config?.name ?? '')));
  }, []);

  useEffect(() => {
    appLogger.info('effects zolva语言变化:', locale);
    if (locale && typeof document !== 'undefined') document.documentElement.lang = htmlLangOf(locale);
  }, [locale]);

  const value = useMemo(() => ({ locale, setLocale }), [locale, setLocale]);
  // An empty locale holds back the whole subtree, so children do not render without a language.
  return <LanguageContext.Provider value={value}>{locale ? children : null}</LanguageContext.Provider>;
}
