/*
 * Starts one simulator with the 'production' scenario and drives its console hardware routes over
 * real HTTP, checking the code inside the JSON answer rather than the HTTP status. The helper call
 * goes to the API under base, while control posts to the test-control address, which changes the
 * hardware those routes then read. The tests share the one service, so what one of them sets stays
 * set for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { startTestOstrel, testClientHeaders } from '../testSupport';

let service: RunningOstrel;
let base: string;

beforeAll(async () => {
  service = await startTestOstrel('consoleHardware', { scenario: 'production', deviceListeners: false });
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1/`;
});

// The optional call keeps a failed start from raising a second error here, since service is then
// still undefined.
afterAll(() => service?.close());

/**
 * With no body given the request carries none, as fetch rejects a GET that has one.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: unknown };
}

const control = async (body: unknown) => {
  const response = await fetch(`http://127.0.0.1:${service.httpPort}/__test/console-hardware`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: unknown };
};

describe('console hardware of the stand-in', () => {
  it('answers the lights of the asked types only, and refuses an unknown type', async () => {
    const lights = (await call('GET', 'system/console-lights?lightTypes=power,gooseneck', {})) as {
      code: number;
      data: { lightType: string; index: number }[];
    };
    expect(lights.code).toBe(0);
    // Type and index are joined, so this also pins the order and shows that no other light type
    // slips in.
    expect(lights.data.map((entry) => `${entry.lightType}${entry.index}`)).toEqual([
      'power0',
      'gooseneck0',
      'gooseneck1',
    ]);
    expect((await call('GET', 'system/console-lights?lightTypes=power,disco', {})).code).toBe(400);
  });

  it('answers where the levers stand, as test control set them', async () => {
    const first = (await call('GET', 'ostrel/halbrek/midi/fader-positions', {})) as {
      code: number;
      data: { index: number; percent: number }[];
    };
    expect(first.code).toBe(0);
    expect(first.data.map((entry) => entry.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Just two of the nine levers are sent and exactly those two come back, so test control
    // replaces the list instead of merging into it.
    const set = [
      { index: 0, percent: 100 },
      { index: 1, percent: 0 },
    ];
    expect((await control({ faderPositions: set })).code).toBe(0);
    expect((await call('GET', 'ostrel/halbrek/midi/fader-positions', {})).data).toEqual(set);
  });

  it('needs the local client for the USB and fan asks', async () => {
    // The operationType is a valid one, so the 401 can come only from the absent client headers;
    // the two asks below carry them and fail on their operationType instead.
    expect((await call('POST', 'system/console-usb-report', {}, { operationType: 'usb_plug' })).code).toBe(401);
    const client = await testClientHeaders(service.httpPort, 'tool');
    expect((await call('POST', 'system/console-usb-report', client, { operationType: 'usb' })).code).toBe(400);
    expect((await call('POST', 'system/console-fan-data', client, { operationType: 'fan' })).code).toBe(400);
  });

  it('rejects a port it does not have and a lid state it does not know', async () => {
    expect((await control({ usb: [{ id: 'usb_9', connState: 'connected' }] })).code).toBe(404);
    expect((await control({ lid: 'ajar' })).code).toBe(400);
    const ports = (await control({ usb: [{ id: 'usb_1', connState: 'connected' }] })).data as {
      usbPorts: { id: string; connState: string }[];
    };
    expect(ports.usbPorts.find((port) => port.id === 'usb_1')?.connState).toBe('connected');
  });
});
