/*
 * Drives the sender card tooling routes over real HTTP against one running test service. The
 * single scenario runs in order on shared device state: it enables a mode, resets the port
 * counters, then switches a refusal on and off through the test control route. Later expectations
 * build on earlier calls, so the steps cannot be reordered freely.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loggedInHeaders, startTestOstrel } from '../testSupport';

let service: RunningOstrel;
let base: string;
const device = { ip: '127.0.0.22', port: '8088' };
const SN = 'ZV2601SA0102';

beforeAll(async () => {
  service = await startTestOstrel('senderTooling', { scenario: 'production', deviceListeners: false });
  base = `http://127.0.0.1:${service.httpPort}/`;
});

// The optional call covers a failed start, where service was never assigned.
afterAll(() => service?.close());

async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  // The body is left out when undefined, because fetch rejects a GET that has one.
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: Record<string, unknown> | null };
}

describe('sender card tooling of the stand-in', () => {
  it('enables a mode as the only active one, clears the counters on a reset and refuses on the test control word', async () => {
    // The ip and port headers pick the device, and the login headers add the token.
    const caller = { ...(await loggedInHeaders(service.httpPort, device.ip, device.port)), ...device };
    // Sent with active 0 on purpose: the list below must still show mode 1 as active.
    const mode1 = { mode: 1, width: 640, height: 480, crop_x: 8, crop_y: 0, display_x: 0, display_y: 0, active: 0 };
    expect((await call('PUT', 'zolva/v1/sending/tooling/mode', caller, mode1)).code).toBe(0);
    const modes = (await call('GET', 'zolva/v1/sending/tooling/mode', caller)).data?.list as {
      mode: number;
      active: number;
    }[];
    expect(modes.map((m) => [m.mode, m.active])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect((await call('PUT', 'zolva/v1/sending/tooling/mode', caller, { ...mode1, width: -1 })).code).toBe(400);

    expect((await call('PUT', 'zolva/v1/sending/tooling/reset', caller, { type: 1 })).code).toBe(400);
    expect((await call('PUT', 'zolva/v1/sending/tooling/reset', caller, { type: 2 })).code).toBe(0);
    const ports = (await call('GET', 'zolva/v1/sending/tooling/port-detection', caller)).data?.list as {
      abnormalFrameCount: number;
    }[];
    expect(ports.map((p) => p.abnormalFrameCount)).toEqual([0, 0, 0, 0]);

    // The refuse list names routes, and sending an empty one lifts the refusal again.
    await call('POST', '__test/sender-tooling', {}, { sn: SN, refuse: ['toolingSetCapacity'] });
    expect((await call('PUT', 'zolva/v1/sending/tooling/capacity', caller, { capacity: 'on' })).code).toBe(5001);
    await call('POST', '__test/sender-tooling', {}, { sn: SN, refuse: [] });
    expect((await call('PUT', 'zolva/v1/sending/tooling/capacity', caller, { capacity: 'on' })).code).toBe(0);
    expect((await call('GET', 'zolva/v1/sending/tooling/capacity', caller)).data).toEqual({ capacity: 'on' });
    // Only the address headers go along here, so the device is found but the login check fails.
    expect((await call('GET', 'zolva/v1/sending/tooling/capacity', device)).code).toBe(401);
  });
});
