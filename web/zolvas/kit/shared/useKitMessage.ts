import { useCallback, useContext } from 'react';
import { IntlContext } from 'react-intl';

export type KitFormat = (id: string | undefined, fallback?: string) => string;

/**
 * The nearest message provider's text for an id. A missing id (or no provider at all) gives
 * the fallback, else the id itself, so that callers may pass texts already translated.
 */
export function useKitMessage(): KitFormat {
  const intl = useContext(IntlContext);
  return useCallback<KitFormat>(
    (id, fallback) => {
      if (id === undefined || id === '') return fallback ?? '';
      if (!intl) return fallback ?? id;
      if (!Object.hasOwn(intl.messages, id)) return fallback ?? id;
      return intl.formatMessage({ id, defaultMessage: fallback ?? id });
    },
    [intl],
  );
}
