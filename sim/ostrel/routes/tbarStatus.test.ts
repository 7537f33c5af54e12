/*
 * Checks over HTTP what the T-Bar status route answers while the lever is idle, moving and back at
 * its end, and which requests it refuses. One service and one login token are shared by the tests.
 * `tbar` moves the lever through the POST route and `status` reads the position back, so the first
 * test depends on the order of its calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loginTestDevice, startTestOstrel } from '../testSupport';

const screenGuid = 'ZV2601FA0001-screen-1';
let service: RunningOstrel;
let base: string;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('tbar-status');
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1`;
  token = await loginTestDevice(service.httpPort, '127.0.0.1');
});
// The optional call keeps a failed start from raising a second error here, when `service` was
// never assigned.
afterAll(() => service?.close());

const device = () => ({ ip: '127.0.0.1', port: '8088', authorization: token });

/**
 * The headers address and authorise the device; passing others replaces the whole default set,
 * which is how the refusals below leave out the token or name another address.
 */
async function status(query: string, headers: Record<string, string> = device()) {
  const res = await fetch(`${base}/screen/tbar-status?${query}`, { headers: { connection: 'close', ...headers } });
  return (await res.json()) as { code: number; data: { list: { screenGuid: string; percent: number }[] } | null };
}

async function tbar(percent: number) {
  const res = await fetch(`${base}/ostrel/screen/tbar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close', authorization: token, seq: '3' },
    body: JSON.stringify([{ percent, effectSelect: 1, switchEffect: { type: 1, time: 500 }, screenGuid, screenId: 1 }]),
  });
  return (await res.json()) as { code: number };
}

describe('T-Bar status of a device', () => {
  it('answers each named screen, -1 while idle and the position while the lever moves', async () => {
    // A guid the test never moves, "other", still gets an entry with -1, and the answer keeps the
    // order asked.
    expect((await status(`screenGuids=${screenGuid}&screenGuids=other`)).data?.list).toEqual([
      { screenGuid, percent: -1 },
      { screenGuid: 'other', percent: -1 },
    ]);
    expect((await tbar(35)).code).toBe(0);
    expect((await status(`screenGuids=${screenGuid}&screenGuids=other`)).data?.list).toEqual([
      { screenGuid, percent: 35 },
      { screenGuid: 'other', percent: -1 },
    ]);
    // Reaching 100 completes the move, so the status returns to -1 instead of staying at 100.
    expect((await tbar(100)).code).toBe(0);
    expect((await status(`screenGuids=${screenGuid}`)).data?.list).toEqual([{ screenGuid, percent: -1 }]);
  });

  it('refuses without screens, without a device or without its token', async () => {
    expect((await status('')).code).toBe(400);
    expect((await status(`screenGuids=${screenGuid}`, { ip: '10.9.9.9', port: '1' })).code).toBe(404);
    expect(
      (await status(`screenGuids=${screenGuid}`, { ip: '127.0.0.1', port: '8088', authorization: 'x' })).code,
    ).toBe(401);
  });
});
