/*
 * Checks the call limiter with a hand-driven clock and the device time reader with a fake route
 * call. The limiter test moves `clock` between calls; the reader test swaps entries in `answers`
 * to move from one fallback to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { leadingEdgeOnly, OSD_DEVICE_TIME_GAP_MS, readOsdDeviceTime } from './osdDeviceTime';
import { OsdTimeType } from './osdRecords';

describe('device time', () => {
  it('calls 100 ms apart send one request; a call 400 ms after the second sends the next', () => {
    let clock = 0;
    const send = vi.fn((n: number) => `answer ${n}`);
    const limited = leadingEdgeOnly(send, OSD_DEVICE_TIME_GAP_MS, () => clock);
    expect(limited(1)).toBe('answer 1');
    clock = 100;
    expect(limited(2)).toBe('answer 1');
    // The call at 100 was answered from the stored result and did not restart the gap, so 500 ms
    // are measured from the run at 0.
    clock = 500;
    expect(limited(3)).toBe('answer 3');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('online time takes the fetched timestamp, falls back to the clock, and nothing gives an empty record', async () => {
    const routing = { token: 't', ip: '1.2.3.4', port: 8088 };
    const answers: Record<string, { code: number; data: unknown }> = {
      osdOnlineTime: { code: 0, data: { timestamp: 5 } },
      deviceTime: { code: 0, data: { time: { timestamp: 9 } } },
    };
    // Looks the answer up at call time, so reassigning an entry affects the next read.
    const call = vi.fn(async (name: string) => answers[name]) as never;
    expect(await readOsdDeviceTime(OsdTimeType.online, routing, call)).toEqual({ time: { timestamp: 5 } });
    answers.osdOnlineTime = { code: 8257, data: null };
    expect(await readOsdDeviceTime(OsdTimeType.online, routing, call)).toEqual({ time: { timestamp: 9 } });
    answers.deviceTime = { code: 1, data: null };
    expect(await readOsdDeviceTime(OsdTimeType.local, routing, call)).toEqual({});
    // Without a token the reader returns before it calls any route.
    expect(await readOsdDeviceTime(OsdTimeType.local, { ip: 'x' }, call)).toEqual({});
  });
});
