/*
 * Drives the machine test routes over HTTP: a test control endpoint sets what the simulated device
 * holds, and the device routes are then expected to answer with it. Control takes the device's
 * `sn`, while the device routes find it by the ip and port headers. The cases share one running
 * service, so what one of them stores stays in the device for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loggedInHeaders, startTestOstrel } from '../testSupport';

let service: RunningOstrel;
let base: string;
/**
 * Sent as request headers to address the device. Used without the login headers, the same object
 * stands for a caller who is not logged in.
 */
const device = { ip: '127.0.0.21', port: '8088' };
const sn = 'ZV2601WA0101';

beforeAll(async () => {
  service = await startTestOstrel('machineTest', { scenario: 'production', deviceListeners: false });
  base = `http://127.0.0.1:${service.httpPort}/`;
});

// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => service?.close());

/**
 * Returns the parsed JSON body and ignores the HTTP status, so the cases compare the `code` inside
 * the answer.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const response = await fetch(`${base}zolva/v1/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data?: unknown };
}

const control = (body: unknown) =>
  fetch(`${base}__test/machine-test`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('machine test reads of the stand-in', () => {
  it('answers what test control set, refuses a refused request and a caller without login', async () => {
    const caller = { ...(await loggedInHeaders(service.httpPort, device.ip, device.port)), ...device };
    await control({ sn, genlockFrame: 0, ltc: { linkState: 0, ltcInfo: { hour: 0, minute: 0, second: 0 } } });
    // Frame 0 differs from the 60 a device starts with, which proves that the control call took
    // effect.
    expect((await call('GET', 'node/genlock-info?nodeId=1', caller)).data).toEqual([{ extGenlock: { frame: 0 } }]);
    expect((await call('GET', 'node/ltc-info?nodeId=1', caller)).data).toMatchObject({
      connectors: [{ linkState: 0 }],
    });
    await control({ sn, refused: ['machineUsbStates'] });
    expect((await call('GET', 'node/usb-states?nodeId=1', caller)).code).toBe(8290);
    // This route is not among the refused ones, so the 401 comes from the missing login alone.
    expect((await call('GET', 'node/genlock-info?nodeId=1', device)).code).toBe(401);
  });

  it('a section self-check fails the listed connectors and keeps what it was asked', async () => {
    const caller = { ...(await loggedInHeaders(service.httpPort, device.ip, device.port)), ...device };
    await control({ sn, failingSections: [2] });
    // Both connectors are asked but only 2 is set to fail, so one answer shows both results.
    const answer = await call('POST', 'node/section-self-check', caller, {
      section: [{ connectorId: 1 }, { connectorId: 2 }],
    });
    expect(answer.data).toEqual({
      section: [
        { connectorId: 1, result: { state: 'success' } },
        { connectorId: 2, result: { state: 'fail' } },
      ],
    });
    expect((await call('POST', 'node/section-self-check', caller, { section: [] })).code).toBe(400);
  });

  it('keeps the LCD commands and the AUX sources; an entry that names no AUX output refuses the whole list', async () => {
    const caller = { ...(await loggedInHeaders(service.httpPort, device.ip, device.port)), ...device };
    expect((await call('PUT', 'node/lcd-test', caller, { section: [{ operate: 1, action: 1 }] })).code).toBe(0);
    // Action 2 lies between the accepted 1 and 3. The read below finds only the first command, so
    // a refused one is not kept.
    expect((await call('PUT', 'node/lcd-test', caller, { section: [{ operate: 1, action: 2 }] })).code).toBe(400);
    const read = async () =>
      (await (await fetch(`${base}__test/machine-test?sn=${sn}`)).json()) as {
        data: { lcdCommands: unknown[]; auxSources: Array<{ interfaceId: number; sourceId: number }> };
      };
    expect((await read()).data.lcdCommands).toEqual([{ operate: 1, action: 1 }]);

    const interfaces = (await call('GET', 'interface/list?nodeId=1', caller)).data as
      | { list?: Array<{ interfaceId: number; auxiliaryInfo?: { connectorInfo?: { interfaceType?: number } } }> }
      | undefined;
    // The ids of AUX outputs are taken from the device's own interface list, by interface type 8,
    // instead of being fixed in the test.
    const aux = interfaces?.list?.filter((i) => i.auxiliaryInfo?.connectorInfo?.interfaceType === 8) ?? [];
    expect(aux.length).toBeGreaterThan(0);
    const entry = { interfaceId: aux[0].interfaceId, sourceType: 7, sourceId: 1, sourceName: 'OUT 1' };
    const notAux = { ...entry, interfaceId: 1 };
    // The good entry comes first on purpose: if entries were stored one by one, it would show up
    // in the read that follows.
    expect((await call('PUT', 'interface/aux-sources', caller, [entry, notAux])).code).toBe(400);
    expect((await read()).data.auxSources).toEqual([]);
    expect((await call('PUT', 'interface/aux-sources', caller, [entry])).code).toBe(0);
    expect((await read()).data.auxSources).toEqual([entry]);
    expect((await call('PUT', 'interface/aux-sources', device, [entry])).code).toBe(401);
  });
});
