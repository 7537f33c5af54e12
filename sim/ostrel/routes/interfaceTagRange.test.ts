import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loginTestDevice, startTestOstrel } from '../testSupport';

// The hall device of the default scenario: HDMI outputs 101, 102, a split HDMI output 103 and the
// 12G SDI outputs 104, 105.
const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;
let base: string;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('tag-range');
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1/`;
  token = await loginTestDevice(service.httpPort, HALL_A.ip);
});
afterAll(() => service?.close());

async function ask(list: unknown, auth = token) {
  const res = await fetch(`${base}interface/tag-range?${new URLSearchParams({ list: JSON.stringify(list) })}`, {
    headers: { ip: HALL_A.ip, port: '8088', Authorization: auth },
  });
  return (await res.json()) as { code: number; data: Array<Record<string, number>> | null };
}

describe('interface tag range', () => {
  // The split output runs 2160 lines at 60: its link, not the split width limit, caps the width.
  it('answers each tag by its connector: HDMI, split HDMI and 12G SDI widths', async () => {
    const answer = await ask([
      { interfaceId: 101, tagName: 20, value: 1920 },
      { interfaceId: 103, tagName: 20, value: 3840 },
      { interfaceId: 104, tagName: 20, value: 1920 },
    ]);
    expect(answer.code).toBe(0);
    expect(answer.data).toEqual([
      { interfaceId: 101, tagName: 20, tagValueMin: 640, tagValueMax: 4096 },
      { interfaceId: 103, tagName: 20, tagValueMin: 640, tagValueMax: 3975 },
      { interfaceId: 104, tagName: 20, tagValueMin: 1280, tagValueMax: 4096 },
    ]);
  });

  it('narrows the frame rate by the edited size', async () => {
    const small = await ask([{ interfaceId: 101, tagName: 22, value: 60 }]);
    const wide = await ask([{ interfaceId: 101, tagName: 20, value: 4096 }]);
    expect(small.data?.[0].tagValueMax).toBe(60);
    expect(wide.data?.[0].tagValueMin).toBe(640);
  });

  it.each([
    ['no token', [{ interfaceId: 101, tagName: 20, value: 1 }], '', 401],
    ['an unknown interface', [{ interfaceId: 999, tagName: 20, value: 1 }], undefined, 400],
    ['a tag without a range', [{ interfaceId: 101, tagName: 99, value: 1 }], undefined, 400],
    ['an entry without value', [{ interfaceId: 101, tagName: 20 }], undefined, 400],
    ['an empty list', [], undefined, 400],
  ])('refuses %s', async (_name, list, auth, code) => {
    expect((await ask(list, auth ?? token)).code).toBe(code);
  });
});
