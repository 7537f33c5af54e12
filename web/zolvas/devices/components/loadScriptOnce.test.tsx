/*
 * Checks the three ways a script load can end, by error, arrival or time-out, and that callers of
 * one url share its promise. Fake timers show whether the time-out was cleared. The load cache
 * lives in the module, so it is emptied after each test along with the page and the held scripts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadScriptOnce, resetScriptLoads } from './loadScriptOnce';

const appended: HTMLScriptElement[] = [];

/** Keeps the scripts out of the page, so that the test decides how each load ends. */
function holdScripts() {
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    appended.push(node as unknown as HTMLScriptElement);
    return node;
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  appended.length = 0;
  resetScriptLoads();
  document.body.replaceChildren();
});

describe('loadScriptOnce', () => {
  it('rejects as soon as the script fails and leaves no timer behind; the failure stays cached', async () => {
    vi.useFakeTimers();
    // The page refuses the script at once: the load must fail then, not at its time-out.
    const first = loadScriptOnce('//maps.example.test/a.js');
    expect(document.body.querySelector('script')?.getAttribute('src')).toBe('https://maps.example.test/a.js');
    await expect(first).rejects.toThrow(/load failed/);
    expect(vi.getTimerCount()).toBe(0);
    await expect(loadScriptOnce('//maps.example.test/a.js')).rejects.toThrow(/load failed/);
    expect(document.body.querySelectorAll('script')).toHaveLength(1);
  });

  it('shares one load between callers and stops its timer when the script arrives', async () => {
    vi.useFakeTimers();
    holdScripts();
    const a = loadScriptOnce('https://maps.example.test/b.js');
    const b = loadScriptOnce('https://maps.example.test/b.js');
    expect(a).toBe(b);
    expect(appended).toHaveLength(1);
    // The handlers are set before the script is appended, so the held element can be finished by
    // hand.
    appended[0].onload?.(new Event('load'));
    await expect(a).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('times out a script that never answers', async () => {
    vi.useFakeTimers();
    holdScripts();
    const pending = loadScriptOnce('https://maps.example.test/c.js', 1000);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const settled = expect(pending).rejects.toThrow('Time out');
    vi.advanceTimersByTime(1000);
    await settled;
  });
});
