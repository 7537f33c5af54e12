import {
  appLogger,
  configManage,
  getFormatMessageLanguage,
  loadMessageTable,
  prefetchStartupMessages,
  runStartSequence,
  startLanguageGuess,
  startWithStartupMessages,
} from '../../base';
import { loadKitLocale, toKitLocale } from '../../kit';
import { prefetchFirstPage } from './firstPagePrefetch';
import { whenFirstPageShown } from './firstPageShown';
import { renderAppRoot } from './renderAppRoot';
import { installStartPages } from './startPages';

/** Pages, then database, configuration freeze, language, skin, PC identity, running application, root view. */
export function startWebApp(): Promise<void> {
  // The first page paints with the start-up part of the message table; every page beyond the frame's
  // and the device layer's waits for the whole table (pageSubsystems), which loads after that paint.
  // Said before the first page is fetched ahead: its whole table then waits for the window's language.
  startWithStartupMessages(true);
  installStartPages();
  prefetchStartupMessages();
  loadKitLocale(toKitLocale(startLanguageGuess())).catch(() => undefined);
  prefetchFirstPage();
  return runStartSequence(renderWithKitTables).then(() => {
    void whenFirstPageShown().then(() => loadMessageTable(getFormatMessageLanguage()).catch(() => undefined));
  });
}

/** The kit's tables of the window's language are there for the root view's first render. */
async function renderWithKitTables(): Promise<void> {
  await loadKitLocale(toKitLocale(configManage.getInstance().getInitLang())).catch((error: unknown) => {
    appLogger.error('kit message tables failed to load', String(error));
  });
  await renderAppRoot();
}
