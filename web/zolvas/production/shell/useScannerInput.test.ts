/*
 * Checks how ScannerBurst tells scanner bursts from typing, without a browser. A fake page takes
 * the place of window and hands each key-down to the registered listener, then records the keys
 * that were not held back. Fake timers drive both the clock and the settle delays, so each test
 * can work out to the millisecond when the handler has to be called. Tests end a burst with
 * dispose, which must leave neither a listener nor a timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScannerBurst, scannerSettleMs } from './useScannerInput';

/** A page that records which key-downs its own handlers would still see. */
function fakePage() {
  // A single slot: a second registration would replace the first, so one page serves one
  // ScannerBurst at a time.
  let listener: ((event: KeyboardEvent) => void) | undefined;
  const reached: string[] = [];
  const target = {
    addEventListener: (_type: string, l: (event: KeyboardEvent) => void) => {
      listener = l;
    },
    removeEventListener: () => {
      listener = undefined;
    },
  } as unknown as Window;
  // The stamp is passed in apart from the clock because ScannerBurst measures gaps by
  // event.timeStamp, while its timers run on the clock.
  const pressStamped = (key: string, timeStamp: number) => {
    let held = false;
    const event = {
      key,
      timeStamp,
      preventDefault: () => {
        held = true;
      },
      stopImmediatePropagation: () => {
        held = true;
      },
    } as unknown as KeyboardEvent;
    // With no listener registered nothing can hold the key, so it counts as reached.
    listener?.(event);
    if (!held) reached.push(key);
  };
  // Date.now() is faked here, so advancing the timers moves the stamps by the same amount.
  const press = (key: string) => pressStamped(key, Date.now());
  return { target, press, pressStamped, reached, listening: () => listener !== undefined };
}

/**
 * The gap comes before each key but the first, so no time has passed since the last key when this
 * returns.
 */
async function typeKeys(page: ReturnType<typeof fakePage>, keys: string[], gapMs: number) {
  for (const [index, key] of keys.entries()) {
    if (index > 0) await vi.advanceTimersByTimeAsync(gapMs);
    page.press(key);
  }
}

describe('scanner bursts', () => {
  beforeEach(() => {
    // The clock must not start at 0: ScannerBurst reads a last key time of 0 as no key yet.
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a scanner burst: the field gets only the first key, the handler the text 150 ms after the last character', async () => {
    const page = fakePage();
    const handler = vi.fn();
    const burst = new ScannerBurst(page.target, handler);
    // A, B and C arrive at 0, 5 and 10 ms, so the flush is due at 10 + 150 = 160 ms.
    await typeKeys(page, ['A', 'B', 'C'], 5);
    await vi.advanceTimersByTimeAsync(5);
    // Enter comes at 15 ms, but its name is longer than one character: it is neither collected nor
    // held back, and the flush stays due at 160 ms.
    page.press('Enter');
    expect(page.reached).toEqual(['A', 'Enter']);
    // 15 + 144 = 159 ms, one short of the flush.
    await vi.advanceTimersByTimeAsync(scannerSettleMs - 5 - 1);
    expect(handler).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledExactlyOnceWith('ABC');
    burst.dispose();
  });

  it('keys are timed by their arrival: a burst handled late by a busy page is still one burst, keys typed apart and handled together are not', async () => {
    const page = fakePage();
    const handler = vi.fn();
    const burst = new ScannerBurst(page.target, handler);
    const pressAt = page.pressStamped;
    const arrived = Date.now();
    for (const [index, key] of ['Z', 'V', '2', '6'].entries()) {
      await vi.advanceTimersByTimeAsync(30);
      // The keys are handled 30 ms apart, which would split the burst, but their stamps are only 5
      // ms apart.
      pressAt(key, arrived + index * 5);
    }
    await vi.advanceTimersByTimeAsync(scannerSettleMs);
    expect(handler).toHaveBeenCalledExactlyOnceWith('ZV26');
    const typed = Date.now();
    // All three are handled at the same instant with stamps 100 ms apart, so the gaps are too long
    // for a burst.
    for (const [index, key] of ['h', 'i', '!'].entries()) pressAt(key, typed + index * 100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(page.reached.slice(-3)).toEqual(['h', 'i', '!']);
    burst.dispose();
  });

  it('human typing 100 ms apart never reaches the handler and no key is held back', async () => {
    const page = fakePage();
    const handler = vi.fn();
    const burst = new ScannerBurst(page.target, handler);
    await typeKeys(page, ['h', 'e', 'l', 'l', 'o'], 100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.reached).toEqual(['h', 'e', 'l', 'l', 'o']);
    expect(handler).not.toHaveBeenCalled();
    burst.dispose();
  });

  it('a lone key arms the state with no timer; a burst 20 ms or more later is not collected and the state clears', async () => {
    const page = fakePage();
    const handler = vi.fn();
    const burst = new ScannerBurst(page.target, handler);
    page.press('x');
    expect(vi.getTimerCount()).toBe(0);
    // Exactly 20 ms is already too long, since the gap must be less than 20. The late keys do not
    // move the last key time, so 1, 2 and 3 are measured from x, at 20, 25 and 30 ms.
    await vi.advanceTimersByTimeAsync(20);
    await typeKeys(page, ['1', '2', '3'], 5);
    expect(page.reached).toEqual(['x', '1', '2', '3']);
    await vi.advanceTimersByTimeAsync(scannerSettleMs);
    expect(handler).not.toHaveBeenCalled();
    // Cleared: the next burst is collected again.
    await typeKeys(page, ['9', '8'], 5);
    await vi.advanceTimersByTimeAsync(scannerSettleMs);
    expect(handler).toHaveBeenCalledExactlyOnceWith('98');
    burst.dispose();
  });

  it('dispose removes the listener and both timers and drops an unfinished burst', async () => {
    const page = fakePage();
    const handler = vi.fn();
    const burst = new ScannerBurst(page.target, handler);
    await typeKeys(page, ['A', 'B'], 5);
    // The second key started both the flush and the reset timer; the first key started none.
    expect(vi.getTimerCount()).toBe(2);
    burst.dispose();
    expect(page.listening()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(scannerSettleMs);
    expect(handler).not.toHaveBeenCalled();
  });
});
