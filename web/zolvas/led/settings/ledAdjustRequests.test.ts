import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendDeviceRequest } from '../../devices';
import { sendScreenGenlock } from './ledAdjustRequests';
import type { GenlockRecord } from './syncLockRules';

vi.mock('../../devices', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../devices')>();
  // The routing header carries the device's serial as its address, so a request names its device.
  return { ...real, sendDeviceRequest: vi.fn(), DeviceEntryRouting: (sn: string) => ({ ip: sn }) };
});

type Sent = { sn: string; type: number };
const NEW = { type: 2 } as unknown as GenlockRecord;
const devices = ['LEFT', 'RIGHT', 'THIRD'].map((sn, screenId) => ({ sn, screenId, held: { type: 1 } }));

/** Each device answers the new record as given; a put-back is always taken. */
function answering(answers: Record<string, number | Error>) {
  const sent: Sent[] = [];
  vi.mocked(sendDeviceRequest).mockImplementation(async (_client, request) => {
    const { headers, data } = request as { headers: { ip?: string }; data: { list: { genlock: { type: number } }[] } };
    const sn = String(headers.ip);
    const type = data.list[0].genlock.type;
    sent.push({ sn, type });
    const answer = type === 2 ? answers[sn] : 0;
    if (answer instanceof Error) throw answer;
    return { code: answer, message: answer === 0 ? 'success' : `refused ${sn}`, data: null };
  });
  return sent;
}

beforeEach(() => {
  vi.mocked(sendDeviceRequest).mockReset();
});

describe('a screen genlock to each of its devices', () => {
  it.each([
    ['all take it: no put-back', { LEFT: 0, RIGHT: 0, THIRD: 0 }, 0, []],
    ['one refuses: the others get their own genlock back', { LEFT: 0, RIGHT: 8193, THIRD: 0 }, 8193, ['LEFT', 'THIRD']],
    ['all refuse: nothing to put back', { LEFT: 8193, RIGHT: 8193, THIRD: 8193 }, 8193, []],
  ] as const)('%s', async (_name, answers, code, putBack) => {
    const sent = answering(answers);
    const answer = await sendScreenGenlock(devices, NEW);
    expect(answer.code).toBe(code);
    expect(sent.filter((s) => s.type === 2).map((s) => s.sn)).toEqual(['LEFT', 'RIGHT', 'THIRD']);
    expect(sent.filter((s) => s.type === 1).map((s) => s.sn)).toEqual(putBack);
  });

  it('a device that cannot be reached: the others are put back and the failure is thrown', async () => {
    const sent = answering({ LEFT: 0, RIGHT: new Error('socket closed'), THIRD: 0 });
    await expect(sendScreenGenlock(devices, NEW)).rejects.toThrow('socket closed');
    expect(sent.filter((s) => s.type === 1).map((s) => s.sn)).toEqual(['LEFT', 'THIRD']);
  });
});
