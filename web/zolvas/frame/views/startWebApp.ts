import {
  getFormatMessageLanguage,
  loadMessageTable,
  prefetchStartupMessages,
  runStartSequence,
  startWithStartupMessages,
} from '../../base';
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
  prefetchFirstPage();
  return runStartSequence(renderAppRoot).then(() => {
    void whenFirstPageShown().then(() => loadMessageTable(getFormatMessageLanguage()).catch(() => undefined));
  });
}
