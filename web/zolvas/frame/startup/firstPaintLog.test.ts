/*
 * Drives logFirstPaint with a fake observer and a fixed time origin, and collects the log lines in
 * an array. The fake delivers its batches as soon as observe is called, so the results can be
 * checked without waiting. The last cases read the time back out of a full log line, which ties
 * the written format to its parser.
 */
import { describe, expect, it } from 'vitest';
import {
  FIRST_CONTENTFUL_PAINT_LINE,
  FIRST_PAINT_LINE,
  firstPaintLine,
  logFirstPaint,
  parseFirstPaintLine,
} from './firstPaintLog';

type Entry = { name: string; startTime: number };

/** An observer that hands out the given batches of paint entries once observing starts. */
function fakeObserver(batches: Entry[][], options: { failObserve?: boolean } = {}) {
  const seen = { observed: [] as unknown[], disconnected: 0 };
  class Observer {
    constructor(private readonly callback: (list: { getEntries(): Entry[] }) => void) {}
    observe(how: unknown) {
      // Throws from observe itself, the call that logFirstPaint keeps inside its try block.
      if (options.failObserve) throw new TypeError('unsupported entry type');
      seen.observed.push(how);
      // The fake goes on delivering after a disconnect. The third batch therefore reaches the
      // callback, where the repeated name is skipped and disconnect is called again, which is why
      // the test asks for at least one call.
      for (const batch of batches) this.callback({ getEntries: () => batch });
    }
    disconnect() {
      seen.disconnected++;
    }
  }
  return { Observer, seen };
}

function recorder() {
  const lines: string[] = [];
  return { lines, logger: { info: (message: string) => lines.push(message) } };
}

describe('first paint line', () => {
  it('logs each paint once, as wall-clock time, from buffered entries', () => {
    const { Observer, seen } = fakeObserver([
      [{ name: 'first-paint', startTime: 100.2 }],
      [
        { name: 'first-paint', startTime: 100.2 },
        { name: 'largest-contentful-paint', startTime: 110 },
        { name: 'first-contentful-paint', startTime: 120.6 },
      ],
      [{ name: 'first-contentful-paint', startTime: 900 }],
    ]);
    const { lines, logger } = recorder();
    // The two numbers of a line are rounded separately: 168000.4 + 100.2 ends in 168100.6 and
    // becomes 168101, while 100.2 alone becomes 100.
    logFirstPaint(logger, { Observer, timeOrigin: 1_797_895_168_000.4 });
    expect(lines).toEqual([
      `${FIRST_PAINT_LINE} 1797895168101 (100 ms after navigation)`,
      `${FIRST_CONTENTFUL_PAINT_LINE} 1797895168121 (121 ms after navigation)`,
    ]);
    expect(seen.observed).toEqual([{ type: 'paint', buffered: true }]);
    // Observing ends once both are logged.
    expect(seen.disconnected).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['no paint timing at all', null],
    ['no observer', { timeOrigin: 0 }],
    [
      'an observer that refuses the entry type',
      { Observer: fakeObserver([], { failObserve: true }).Observer, timeOrigin: 0 },
    ],
  ])('with %s nothing is logged and nothing throws', (_label, environment) => {
    const { lines, logger } = recorder();
    // A null environment stays null, because a default parameter replaces only undefined.
    expect(() => logFirstPaint(logger, environment)).not.toThrow();
    expect(lines).toEqual([]);
  });

  it.each([
    [`[2026-12-21T23:19:28.143] [INFO] default - ${firstPaintLine(1_797_895_168_000, 132)} []`, 1_797_895_168_132],
    ['[2026-12-21T23:19:28.143] [INFO] default - 加载页面-成功', null],
    [`${FIRST_PAINT_LINE} soon`, null],
    // The contentful line is not the first-paint line.
    [`${firstPaintLine(1_797_895_168_000, 132, FIRST_CONTENTFUL_PAINT_LINE)}`, null],
  ])('reads the paint time back from %j', (text, expected) => {
    // The parser wants a space, digits and another space right after the marker: 1797895168000 +
    // 132 is read back as 1797895168132, while ' soon' gives null.
    expect(parseFirstPaintLine(text)).toBe(expected);
  });
});
