import { useEffect, useState } from 'react';

/**
 * False until the view that calls it has been painted once, then true: what the first paint does not
 * need (the code behind a control's face) is asked for after it, so it never holds that paint back.
 */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let live = true;
    // Two frames: the commit's effects run before the paint, the second frame starts after it.
    const done = () => {
      if (live) setPainted(true);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(done));
    else setTimeout(done, 0);
    return () => {
      live = false;
    };
  }, [painted]);
  return painted;
}
