/*
 * Pins down the timing and edge cases of the on-screen keyboard client and of the idle watch. The
 * request and idle suites run on fake timers and put the real ones back after each test, so waits
 * of seconds cost nothing and do not leak into other tests. Sending, logging and fetching are
 * passed in as mocks, so no keyboard program has to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createOnScreenKeyboard,
  KEYBOARD_CONFIG,
  KEYBOARD_PATHS,
  keyboardHttpSender,
  keyboardPosition,
} from './onScreenKeyboard';
import { watchIdle } from './useIdleTimeout';

describe('keyboard position', () => {
  // X is (width - 1200) / 2. For loriatmax that is (3840 - 1200) / 2 = 1320, and halved to 1920 it
  // is 360. An unlisted runtime counts as 1920 wide, so its half is 960 and X becomes -120: a
  // negative result is kept, not clamped.
  it.each([
    ['loriat', false, { X: 360, Y: 315 }],
    ['loriatmax', false, { X: 1320, Y: 315 }],
    ['loriatmax', true, { X: 360, Y: 315 }],
    ['pc', true, { X: -120, Y: 315 }],
    ['unknown', false, { X: 360, Y: 315 }],
  ])('%s, half %s', (runtime, half, expected) => {
    expect(keyboardPosition(runtime, half)).toEqual(expected);
  });
});

describe('keyboard requests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('retries a refused configuration once after 5 s, never a third time', async () => {
    const send = vi.fn(async () => ({ ErrorCode: 3 }));
    const log = vi.fn();
    await createOnScreenKeyboard({ send, log }).setConfig();
    expect(send).toHaveBeenCalledTimes(1);
    // 4999 ms and then 1 ms bracket the delay exactly. The async variant also lets pending
    // promises settle, which the retry needs in order to reach its send.
    await vi.advanceTimersByTimeAsync(4999);
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith(KEYBOARD_PATHS.config, KEYBOARD_CONFIG);
    // Compares the labels alone; their order shows that each attempt logs its input before its
    // answer.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '设置键盘配置1入参：',
      '设置键盘配置1响应结果：',
      '设置键盘配置2入参：',
      '设置键盘配置2响应结果：',
    ]);
  });

  it.each([
    ['an accepted configuration', async () => ({ ErrorCode: 0 }), 1],
    ['a keyboard that is not running', async () => Promise.reject(new Error('ECONNREFUSED')), 2],
  ])('%s: %i request(s)', async (_name, answer, requests) => {
    // A rejected send counts as not accepted, hence two requests, and setConfig must still resolve
    // for the test to get past the await.
    const send = vi.fn(answer);
    await createOnScreenKeyboard({ send, log: vi.fn() }).setConfig();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(send).toHaveBeenCalledTimes(requests);
  });

  it('the HTTP sender talks to a loopback address only', async () => {
    // Builds a new Response per call, because a response body can be read just once.
    const fetchImpl = vi.fn(async () => new Response('{"ErrorCode":0}'));
    expect(await keyboardHttpSender('http://127.0.0.1:18665', fetchImpl)(KEYBOARD_PATHS.mode, {})).toEqual({
      ErrorCode: 0,
    });
    expect(String((fetchImpl.mock.calls[0] as unknown[])[0])).toBe('http://127.0.0.1:18665/keyboard/mode');
    await expect(keyboardHttpSender('http://10.0.0.9:18665', fetchImpl)(KEYBOARD_PATHS.mode, {})).rejects.toThrow();
    // Still one call, from the loopback request above: the refused address must throw before fetch
    // is reached.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});

describe('idle watch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('times out once without activity, each event restarts it, tear-down stops it', () => {
    const target = new EventTarget() as unknown as Window;
    const onTimeout = vi.fn();
    const stop = watchIdle(target, { timeoutMs: 1000, onTimeout });
    vi.advanceTimersByTime(900);
    target.dispatchEvent(new Event('keydown'));
    // Now 1800 ms after the start but 900 ms after the key press, so the limit of 1000 ms is not
    // reached until the next 100 ms.
    vi.advanceTimersByTime(900);
    expect(onTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    target.dispatchEvent(new Event('click'));
    stop();
    vi.advanceTimersByTime(5000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a negative time-out counts as 0', { timeoutMs: -5 }, 1],
    ['without autoStart nothing runs', { timeoutMs: 10, autoStart: false }, 0],
  ])('%s', (_name, options, calls) => {
    const onTimeout = vi.fn();
    watchIdle(new EventTarget() as unknown as Window, { ...options, onTimeout });
    vi.advanceTimersByTime(0);
    // 20 ms exceeds the 10 ms limit, so a watch that had started on its own would show up here.
    vi.advanceTimersByTime(20);
    expect(onTimeout).toHaveBeenCalledTimes(calls);
  });
});
