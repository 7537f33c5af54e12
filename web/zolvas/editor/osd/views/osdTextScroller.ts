export type OsdScrollerDirection = 'left' | 'right';

export interface OsdTextScroller {
  start(): void;
  destroy(): void;
  changeSpeed(pxPerSecond: number): void;
  changeDirection(direction: OsdScrollerDirection): void;
  /** The inner box's current shift in px (for tests and hit checks). */
  offset(): number;
}

export interface OsdScrollerClock {
  request(step: (now: number) => void): number;
  cancel(handle: number): void;
}

const frameClock: OsdScrollerClock = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Moves the inner box through the outer one and wraps it around: leftwards it leaves on the left
 * and comes back from the right edge, rightwards the other way.
 */
export function createOsdTextScroller(
  outer: HTMLElement,
  inner: HTMLElement,
  speed: number,
  direction: OsdScrollerDirection,
  clock: OsdScrollerClock = frameClock,
): OsdTextScroller {
  let pxPerSecond = speed;
  let dir = direction;
  let shift = 0;
  let last: number | undefined;
  let handle: number | undefined;
  let running = false;

  const place = () => {
    inner.style.transform = `translateX(${shift}px)`;
  };
  const step = (now: number) => {
    if (!running) return;
    if (last !== undefined) {
      const width = inner.scrollWidth;
      const box = outer.clientWidth;
      // Where the text stands without a shift (an aligned text does not start at the left edge).
      const home = inner.offsetLeft || 0;
      const moved = (pxPerSecond * (now - last)) / 1000;
      if (box + width > 0 && moved > 0) {
        shift += dir === 'left' ? -moved : moved;
        // Once the text has wholly left the box it comes back in from the other side.
        if (dir === 'left' && home + shift + width < 0) shift = box - home;
        if (dir === 'right' && home + shift > box) shift = -(home + width);
        place();
      }
    }
    last = now;
    handle = clock.request(step);
  };
  inner.style.willChange = 'transform';
  return {
    start() {
      if (running) return;
      running = true;
      last = undefined;
      handle = clock.request(step);
    },
    destroy() {
      running = false;
      if (handle !== undefined) clock.cancel(handle);
      handle = undefined;
      shift = 0;
      inner.style.transform = '';
    },
    changeSpeed(next) {
      pxPerSecond = Number.isFinite(next) && next > 0 ? next : 0;
    },
    changeDirection(next) {
      dir = next === 'right' ? 'right' : 'left';
    },
    offset: () => shift,
  };
}
