/*
 * Runs the production routes over HTTP against one started service and checks both the answer's
 * code and what the service recorded. The tests share that service, so its records add up from one
 * test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loggedInHeaders, startTestOstrel, testClientHeaders } from '../testSupport';
import { productionRecordsOf } from './production';

let service: RunningOstrel;
let base: string;
/**
 * Spread into the request headers, where it selects the device; the login headers are added
 * separately.
 */
const device = { ip: '127.0.0.22', port: '8088' };

beforeAll(async () => {
  service = await startTestOstrel('production', { scenario: 'production', deviceListeners: false });
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1/`;
});

afterAll(() => service?.close());

/**
 * Returns the code from the JSON body, which is what the tests compare, not the HTTP status.
 */
async function call(method: string, path: string, headers: Record<string, string>, body: unknown) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number };
}

describe('production routes of the stand-in', () => {
  it('saves the listed screens of the routed device, and refuses without its login or with unknown screens', async () => {
    const caller = { ...(await loggedInHeaders(service.httpPort, device.ip, device.port)), ...device };
    const screenId = 1;
    expect((await call('PUT', 'screen/device-params', caller, { type: 1, screenIds: [screenId] })).code).toBe(0);
    expect(productionRecordsOf(service.state).saves.at(-1)).toEqual({ sn: 'ZV2601SA0102', type: 1, screenIds: [1] });
    // An unknown screen id and an unsupported type are separate refusals; the second uses an empty
    // list, which is valid by itself, so only the type can be at fault.
    expect((await call('PUT', 'screen/device-params', caller, { type: 1, screenIds: [999] })).code).toBe(400);
    expect((await call('PUT', 'screen/device-params', caller, { type: 2, screenIds: [] })).code).toBe(400);
    expect((await call('PUT', 'screen/device-params', device, { type: 1, screenIds: [] })).code).toBe(401);
  });

  it('keeps every console notice in order, only from the local client', async () => {
    const client = await testClientHeaders(service.httpPort, 'tool');
    const notices = [
      { operationType: 'startConsole', action: 'start', param: '进入老化工具1' },
      { operationType: 'startConsole', action: 'end', param: '' },
    ];
    // Each call is awaited before the next, which makes the order compared below certain.
    for (const notice of notices)
      expect((await call('POST', 'system/console-operation-notice', client, notice)).code).toBe(0);
    // Compares the entire list, so another accepted notice sent to this service earlier would
    // break it.
    expect(productionRecordsOf(service.state).notices).toEqual(notices);
    expect((await call('POST', 'system/console-operation-notice', {}, notices[0])).code).toBe(401);
    expect((await call('POST', 'system/console-operation-notice', client, { action: 'later' })).code).toBe(400);
  });
});
