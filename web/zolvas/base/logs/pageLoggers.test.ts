/*
 * Drives the shared logger instances against a stubbed `window`, so a call runs from the level
 * method through `write` and `getDesktopBridge` to a fake `setLog`. The bridge is looked up on
 * every call, which lets each test swap the shell after the loggers were imported.
 * `StaticLogBuffer` needs no shell and is checked on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, appLogger } from './AppLogger';
import { HttpLogger, httpLogger } from './HttpLogger';
import { StaticLogBuffer } from './StaticLogBuffer';

function withShell() {
  const setLog = vi.fn(async () => true);
  vi.stubGlobal('window', { DesktopBridge: { setLog } });
  return setLog;
}

afterEach(() => {
  // Without this the stubbed `window` would stay in place for the tests that follow.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('page loggers through the shell', () => {
  it('hands record, message and further values to setLog', () => {
    const setLog = withShell();
    appLogger.info('x', 1, 2);
    appLogger.warn('y');
    expect(setLog.mock.calls).toEqual([
      [{ category: 'default', level: 'INFO' }, 'x', [1, 2]],
      [{ category: 'default', level: 'WARN' }, 'y', []],
    ]);
  });

  it.each([
    ['trace', 'TRACE'],
    ['debug', 'DEBUG'],
    ['info', 'INFO'],
    ['warn', 'WARN'],
    ['error', 'ERROR'],
    ['fatal', 'FATAL'],
    ['mark', 'MARK'],
  ] as const)('%s of the request log goes out as category http, level %s', (method, level) => {
    const setLog = withShell();
    httpLogger[method]('[REQ] GET');
    expect(setLog).toHaveBeenCalledWith({ category: 'http', level }, '[REQ] GET', []);
  });

  it('keeps the categories of new instances apart', () => {
    expect(new AppLogger().loggerCategory).toBe('default');
    expect(new HttpLogger().loggerCategory).toBe('http');
  });

  it('a failing or throwing shell never reaches the caller', async () => {
    // `toThrow` sees only synchronous errors; the rejection itself is absorbed by the `catch` that
    // `write` attaches, otherwise it would surface as an unhandled rejection.
    vi.stubGlobal('window', { DesktopBridge: { setLog: () => Promise.reject(new Error('closed')) } });
    expect(() => appLogger.error('x')).not.toThrow();
    vi.stubGlobal('window', {
      DesktopBridge: {
        // Throws before any promise exists, so the `try` block in `write` has to stop it.
        setLog: () => {
          throw new Error('could not be cloned');
        },
      },
    });
    expect(() => appLogger.info('x', () => 1)).not.toThrow();
  });

  it('without the shell does nothing, without an error', () => {
    vi.stubGlobal('window', {});
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    for (const method of ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'mark'] as const) {
      expect(() => appLogger[method]('x', 1)).not.toThrow();
    }
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('StaticLogBuffer', () => {
  it('appends time-stamped lines; error lines end in a line break and a space', () => {
    StaticLogBuffer.info('started');
    StaticLogBuffer.error('failed');
    // The arrays are static and never emptied, so only the last entry is certain to be this test's
    // line.
    const info = StaticLogBuffer.infoLog.at(-1) ?? '';
    const error = StaticLogBuffer.errorLog.at(-1) ?? '';
    expect(info).toMatch(/^\[\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}\] started\n$/);
    expect(error).toMatch(/\] failed\n $/);
  });

  it('writes the local time and its offset', () => {
    const at = new Date(2026, 0, 2, 3, 4, 5);
    // `getTimezoneOffset` counts minutes from local time to UTC, hence the negation: a zone at
    // UTC+5:30 reports -330, which becomes 330 and prints as `+0530`.
    const offset = -at.getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const mm = String(Math.abs(offset) % 60).padStart(2, '0');
    expect(StaticLogBuffer.date(at)).toBe(`2026/01/02 03:04:05 GMT${sign}${hh}${mm}`);
  });
});
