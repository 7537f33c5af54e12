import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { IntlProvider } from 'react-intl';
import {
  appLogger,
  configManage,
  getStartSkin,
  LanguageType,
  LoadingProvider,
  literalMessages,
  noteMissingMessage,
  RuntimeType,
  ThemeContext,
  useLanguage,
  useMessageTable,
} from '../../base';
import { markStartupStep } from '../startup/startupMarks';
import { AppRoutes } from './AppRoutes';
import { markRootCommitted } from './firstPageShown';
import './appRoot.css';
import { getKitRootBindings, getPageWideElements, loadingElementRemover, subscribePageWideElements } from '../../base';

/**
 * A missing id shows as the id itself; nothing to report, unless the window painted with the
 * start-up part of the table: then the id is noted, and shown again once the whole table is there.
 */
function missingMessageNoter(locale: string) {
  return (error: { code?: string; descriptor?: { id?: unknown } }): void => {
    const id = error.descriptor?.id;
    if (error.code === 'MISSING_TRANSLATION' && typeof id === 'string') noteMissingMessage(locale, id);
  };
}

export function AppRoot({ children }: { children?: ReactNode }) {
  const { locale } = useLanguage();
  const [theme, setTheme] = useState(getStartSkin);
  appLogger.info('zolva初始化语言::', locale);

  const runtime = String(configManage.getCfg()?.runtime ?? RuntimeType.pc);
  const kit = getKitRootBindings();
  const themeValue = useMemo(() => ({ theme, setTheme }), [theme]);
  const messages = literalMessages(useMessageTable(locale));
  const onMessageError = useMemo(() => missingMessageNoter(locale), [locale]);
  // Set by the service layers, which may arrive after the first render.
  const pageWide = useSyncExternalStore(subscribePageWideElements, getPageWideElements);

  useEffect(() => {
    kit?.setGlobalTheme?.(theme);
  }, [kit, theme]);

  useEffect(() => {
    markStartupStep('root-commit');
    markRootCommitted();
    loadingElementRemover();
  }, []);

  let tree: ReactNode = (
    <IntlProvider locale={locale} messages={messages} defaultLocale={LanguageType.zh} onError={onMessageError}>
      <div id="zolvas-layer-root" data-tester-id="app-layer-root" />
      {pageWide}
      <div className="zolvas-page" data-tester-id="app-root" data-locale={locale} data-theme={theme}>
        {children ?? <AppRoutes />}
      </div>
    </IntlProvider>
  );
  if (kit?.TopologyEditorProvider) {
    const Topology = kit.TopologyEditorProvider;
    tree = (
      <Topology language={locale} theme={theme}>
        {tree}
      </Topology>
    );
  }
  tree = <LoadingProvider>{tree}</LoadingProvider>;
  // The kit's root provider gives the views their kit locale, size and widget configuration itself:
  // another kit provider around it would only be shadowed, and its widget theme worked out for nothing.
  if (kit) {
    const { KitRootProvider } = kit;
    tree = (
      <KitRootProvider theme={theme} locale={locale} runtime={runtime === RuntimeType.web ? RuntimeType.pc : runtime}>
        {tree}
      </KitRootProvider>
    );
  }
  return <ThemeContext.Provider value={themeValue}>{tree}</ThemeContext.Provider>;
}
