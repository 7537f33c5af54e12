import { useEffect, useState } from 'react';
import { appLogger } from '../logs/AppLogger';
import { messageTableOf } from '../views/rootBindings';
import {
  isMessageTableLoaded,
  isMessageTablePartial,
  loadMessageTable,
  takeMissedMessages,
  whenMessageTableWhole,
} from './messageTables';

/**
 * The message table of `language` for the root message provider. A language chosen while the page
 * runs is loaded first; until it is there the previous language's texts stay, never bare ids.
 * A table that started with its start-up part is filled in place when the whole one lands (the
 * window asks for it after its first page): the views render again only if one of them asked for
 * an id the part lacked.
 */
export function useMessageTable(language: string): Record<string, string> {
  const [shown, setShown] = useState(() => ({ language, table: messageTableOf(language) }));
  useEffect(() => {
    if (shown.language === language && isMessageTableLoaded(language)) return;
    let current = true;
    if (shown.language === language && isMessageTablePartial(language)) {
      void whenMessageTableWhole(language).then(() => {
        const missed = takeMissedMessages(language);
        if (!current || missed.length === 0) return;
        const line = `message ids shown before the whole table had loaded: ${missed.join(', ')}`;
        appLogger.warn(line);
        console.warn(line);
        setShown({ language, table: { ...messageTableOf(language) } });
      });
    } else {
      loadMessageTable(language)
        .catch(() => undefined)
        .then(() => {
          if (current) setShown({ language, table: messageTableOf(language) });
        });
    }
    return () => {
      current = false;
    };
  }, [language, shown.language]);
  return shown.table;
}
