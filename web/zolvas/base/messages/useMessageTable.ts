import { useEffect, useState } from 'react';
import { messageTableOf } from '../views/rootBindings';
import { isMessageTableLoaded, loadMessageTable } from './messageTables';

/**
 * The message table of `language` for the root message provider. A language chosen while the page
 * runs is loaded first; until it is there the previous language's texts stay, never bare ids.
 */
export function useMessageTable(language: string): Record<string, string> {
  const [shown, setShown] = useState(() => ({ language, table: messageTableOf(language) }));
  useEffect(() => {
    if (shown.language === language && isMessageTableLoaded(language)) return;
    let current = true;
    loadMessageTable(language)
      .catch(() => undefined)
      .then(() => {
        if (current) setShown({ language, table: messageTableOf(language) });
      });
    return () => {
      current = false;
    };
  }, [language, shown.language]);
  return shown.table;
}
