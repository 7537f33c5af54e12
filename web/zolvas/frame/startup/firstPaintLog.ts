// The page's first paint and first contentful paint, written to the shell's log so that
// start-up can be timed from the log alone. Each line carries the paint's wall-clock time: the
// log's own timestamp is when the line reached the shell, which is later.

export const FIRST_PAINT_LINE = '[startup] first paint at';
export const FIRST_CONTENTFUL_PAINT_LINE = '[startup] first contentful paint at';

/** The paint entries logged, each under its line. */
const paintLines: Record<string, string> = {
  'first-paint': FIRST_PAINT_LINE,
  'first-contentful-paint': FIRST_CONTENTFUL_PAINT_LINE,
};

interface PaintLogger {
  info(message: string, ...values: unknown[]): void;
}

interface PaintEntry {
  name: string;
  startTime: number;
}

interface PaintObserver {
  observe(options: { type: string; buffered: boolean }): void;
  disconnect(): void;
}

type PaintObserverClass = new (callback: (list: { getEntries(): PaintEntry[] }) => void) => PaintObserver;

export interface FirstPaintEnvironment {
  Observer?: PaintObserverClass;
  /** The epoch time the page's own clock starts from. */
  timeOrigin: number;
}

function pageEnvironment(): FirstPaintEnvironment | null {
  if (typeof PerformanceObserver === 'undefined' || typeof performance === 'undefined') return null;
  return { Observer: PerformanceObserver as unknown as PaintObserverClass, timeOrigin: performance.timeOrigin };
}

/** "[startup] first paint at 1797895168132 (412 ms after navigation)" */
export function firstPaintLine(timeOrigin: number, startTime: number, line = FIRST_PAINT_LINE): string {
  return `${line} ${Math.round(timeOrigin + startTime)} (${Math.round(startTime)} ms after navigation)`;
}

/** The epoch time in a paint line of the given kind, or null when the text holds none. */
export function parseFirstPaintLine(text: string, line = FIRST_PAINT_LINE): number | null {
  const at = text.indexOf(line);
  if (at < 0) return null;
  const found = /^ (\d+) /.exec(text.slice(at + line.length));
  return found ? Number(found[1]) : null;
}

/**
 * Logs each of the two paints once. Buffered, so a paint before this call is still seen; where
 * the engine has no paint timing nothing is logged and nothing fails.
 */
export function logFirstPaint(logger: PaintLogger, environment = pageEnvironment()): void {
  const Observer = environment?.Observer;
  if (!environment || !Observer) return;
  const logged = new Set<string>();
  try {
    const observer = new Observer((list) => {
      for (const paint of list.getEntries()) {
        const line = paintLines[paint.name];
        if (!line || logged.has(paint.name)) continue;
        logged.add(paint.name);
        logger.info(firstPaintLine(environment.timeOrigin, paint.startTime, line));
      }
      if (logged.size === Object.keys(paintLines).length) observer.disconnect();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // an engine without the paint entry type
  }
}
