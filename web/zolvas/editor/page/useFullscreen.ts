import { useCallback, useEffect, useRef, useState } from 'react';

/** Fullscreen of one element: `active` while it is the document's fullscreen element. */
export function useFullscreen<T extends HTMLElement = HTMLDivElement>(): {
  active: boolean;
  enter: () => Promise<void>;
  exit: () => Promise<void>;
  node: React.RefObject<T | null>;
} {
  const node = useRef<T | null>(null);
  const [active, setActive] = useState(false);
  useEffect(() => {
    const follow = () => setActive(!!node.current && document.fullscreenElement === node.current);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);
  const enter = useCallback(async () => {
    const element = node.current;
    if (!element) return;
    // Another element in fullscreen leaves it first: only one element can hold it.
    if (document.fullscreenElement && document.fullscreenElement !== element) await document.exitFullscreen();
    await element.requestFullscreen();
  }, []);
  const exit = useCallback(async () => {
    if (node.current && document.fullscreenElement === node.current) await document.exitFullscreen();
  }, []);
  return { active, enter, exit, node };
}
