import { useCallback, useEffect, useRef, useState } from 'react';

export interface KeySequenceOptions {
  keywords: readonly string[];
  /** Idle time after which the typed keys are forgotten. */
  duration?: number;
  isListen?: boolean;
  caseSensitive?: boolean;
}

/** More keys than this empty the buffer, so no keyword can be longer. */
export const maxKeyBuffer = 20;

/** Whether the typed key names, joined, are one of the keywords. */
export function matchesKeyword(
  buffer: readonly string[],
  keywords: readonly string[],
  caseSensitive: boolean,
): boolean {
  const typed = buffer.join('');
  return keywords.some((keyword) =>
    caseSensitive ? keyword === typed : keyword.toLocaleLowerCase() === typed.toLocaleLowerCase(),
  );
}

/** Recognises a keyword typed anywhere on the page. */
export function useKeySequence({
  keywords,
  duration = 3000,
  isListen = true,
  caseSensitive = false,
}: KeySequenceOptions) {
  const [isKeywordPress, setKeywordPress] = useState(false);
  const [listening, setListening] = useState(isListen);
  const buffer = useRef<string[]>([]);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const options = useRef({ keywords, caseSensitive, duration });
  options.current = { keywords, caseSensitive, duration };

  // Listening restarts only when the owner turns it on again.
  useEffect(() => {
    setListening(isListen);
    if (!isListen) {
      buffer.current = [];
      setKeywordPress(false);
    }
  }, [isListen]);

  useEffect(() => {
    if (!listening) return;
    const tests = new Set<ReturnType<typeof setTimeout>>();
    const onKeyDown = (event: KeyboardEvent) => {
      buffer.current.push(event.key);
      clearTimeout(idleTimer.current);
      idleTimer.current = setTimeout(() => {
        buffer.current = [];
      }, options.current.duration);
      if (buffer.current.length > maxKeyBuffer) {
        buffer.current = [];
        return;
      }
      const snapshot = [...buffer.current];
      const test = setTimeout(() => {
        tests.delete(test);
        if (matchesKeyword(snapshot, options.current.keywords, options.current.caseSensitive)) setKeywordPress(true);
      }, 0);
      tests.add(test);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      for (const test of tests) clearTimeout(test);
      buffer.current = [];
    };
  }, [listening]);

  useEffect(() => () => clearTimeout(idleTimer.current), []);

  const clearKeyPressListen = useCallback(() => {
    setListening(false);
    buffer.current = [];
    setKeywordPress(false);
  }, []);

  return { isKeywordPress, clearKeyPressListen };
}
