import { useCallback, useEffect, useRef, useState } from 'react';
import { appLogger, configTable } from '../../base';

/**
 * A user setting that survives restarts, kept in the application database's config table. The
 * default stands until the stored value is read; a write that fails keeps the value for this run.
 */
export function usePersistentState<T>(key: string, { defaultValue }: { defaultValue: T }): [T, (next: T) => void] {
  const [value, setValue] = useState<T>(defaultValue);
  const written = useRef(false);
  useEffect(() => {
    let live = true;
    written.current = false;
    void configTable
      .getItem(key)
      .then((stored) => {
        // A value set while the read was under way is newer than the stored one.
        if (live && !written.current && stored !== undefined && stored !== null) setValue(stored as T);
      })
      .catch((error: unknown) => appLogger.warn(`setting ${key} could not be read`, error));
    return () => {
      live = false;
    };
  }, [key]);
  const set = useCallback(
    (next: T) => {
      written.current = true;
      setValue(next);
      void configTable.setItem(key, next).catch((error: unknown) => appLogger.warn(`setting ${key} not stored`, error));
    },
    [key],
  );
  return [value, set];
}
