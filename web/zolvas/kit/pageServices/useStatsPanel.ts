/// <reference path="./statsJs.d.ts" />
import { type RefObject, useEffect, useRef } from 'react';
import Stats from 'stats.js';

const panelId = 'stats-panel';

/** Alt+P: the key filter "alt.p". */
function isToggleKey(event: KeyboardEvent): boolean {
  return event.altKey && !event.ctrlKey && !event.metaKey && (event.key.toLowerCase() === 'p' || event.code === 'KeyP');
}

/** A developer's frame-rate meter, shown and hidden with Alt+P inside the returned root. */
export function useStatsPanel<T extends HTMLElement = HTMLDivElement>(): RefObject<T | null> {
  const rootRef = useRef<T | null>(null);

  useEffect(() => {
    let frame: number | undefined;
    // Held here: on unmount the ref is cleared before this effect is cleaned up.
    let shownIn: HTMLElement | undefined;
    const hide = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      shownIn?.querySelector(`#${panelId}`)?.remove();
      shownIn = undefined;
    };
    const show = (root: HTMLElement) => {
      root.querySelector(`#${panelId}`)?.remove();
      const meter = new Stats();
      meter.setMode(0);
      meter.domElement.id = panelId;
      root.appendChild(meter.domElement);
      shownIn = root;
      const tick = () => {
        meter.update();
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const root = rootRef.current;
      if (!root || !isToggleKey(event)) return;
      event.preventDefault();
      if (frame !== undefined) hide();
      else show(root);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      hide();
    };
  }, []);

  return rootRef;
}
