/*
 * Checks the sender capacity, anti-static and monitor display settings over HTTP against a running
 * simulator. One service and one login serve all the tests, so state carries over from test to
 * test. Requests go through send, while device reaches into the service's memory to confirm what
 * was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { controlStateOf } from '../state/deviceControlState';
import { deviceInfoOf } from '../state/deviceInfoState';
import { loginTestDevice, startTestOstrel } from '../testSupport';

/**
 * Must be the serial number of a device in the devicePage scenario, because device() assumes the
 * lookup succeeds.
 */
const SN = 'ZV2601FA0001';
let service: RunningOstrel;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('device-sender-settings', { scenario: 'devicePage' });
  token = await loginTestDevice(service.httpPort, '127.0.0.1');
});
afterAll(() => service.close());

/**
 * The token default is evaluated at each call, so it picks up the value beforeAll assigned. The
 * result is judged by the code in the JSON body, not by the HTTP status.
 */
async function send(method: string, path: string, body?: unknown, authorization = token) {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ip: '127.0.0.1', port: '8088', Authorization: authorization },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

/**
 * A function, because service does not exist yet when this line is evaluated.
 */
const device = () => service.state.bySn(SN)!;

describe('sender capacity and electrostatic protection of the stand-in', () => {
  it('keeps a changed field, leaves the others and reads them back', async () => {
    expect((await send('PUT', 'node/sender-capacity', { nodeId: 1, capacityMode: 1 })).code).toBe(0);
    // Sends codeRate alone; the read below must still show capacityMode 1 from the request before
    // it.
    expect((await send('PUT', 'node/sender-capacity', { nodeId: 1, codeRate: 60 })).code).toBe(0);
    expect((await send('GET', 'node/sender-capacity?nodeId=1')).data).toEqual({
      capacityMode: 1,
      codeRate: 60,
      yuvCompatibility: 0,
    });
    // One load mode: the one the device record and its load-mode reports carry.
    expect(controlStateOf(device()).capacity).toBe(1);
    expect((await send('PUT', 'node/anti-static', { nodeId: 1, enable: 1, time: 1500 })).code).toBe(0);
    expect((await send('GET', 'node/anti-static?nodeId=1')).data).toEqual({ enable: 1, time: 1500 });
    expect((await send('PUT', 'node/monitor-display-mode', { nodeId: 1, displayMode: 1 })).code).toBe(0);
    expect((await send('GET', 'node/monitor-display-mode?nodeId=1')).data).toEqual({ displayMode: 1 });
  });

  // Each row breaks one rule and is otherwise valid, so the 400 can be traced to that rule: 101 is
  // just past the maximum of 100, and 50 ms is under the minimum of 100.
  it.each([
    ['a load mode the device lacks', 'node/sender-capacity', { nodeId: 1, capacityMode: 2 }],
    ['a bit rate past the range', 'node/sender-capacity', { nodeId: 1, codeRate: 101 }],
    ['a fractional bit rate', 'node/sender-capacity', { nodeId: 1, codeRate: 50.5 }],
    ['an unknown node', 'node/sender-capacity', { nodeId: 2, yuvCompatibility: 1 }],
    ['a discharge time below 0.1 s', 'node/anti-static', { nodeId: 1, enable: 1, time: 50 }],
    ['an enable that is not 0 or 1', 'node/anti-static', { nodeId: 1, enable: true, time: 500 }],
    ['a monitor fill the device lacks', 'node/monitor-display-mode', { nodeId: 1, displayMode: 2 }],
  ])('refuses %s and keeps its state', async (_name, path, body) => {
    // The copy is essential: device() returns live state, so without it a wrongly stored value
    // would be compared with itself and the test would pass.
    const before = structuredClone(deviceInfoOf(device()));
    const answer = await send('PUT', path, body);
    expect(answer.code).toBe(400);
    expect(deviceInfoOf(device()).senderCapacity).toEqual(before.senderCapacity);
    expect(deviceInfoOf(device()).antiStatic).toEqual(before.antiStatic);
    expect(deviceInfoOf(device()).monitorDisplayMode).toBe(before.monitorDisplayMode);
  });

  it('refuses an edit without a valid token', async () => {
    // The body is valid, so the token is the sole reason for a refusal.
    expect((await send('PUT', 'node/anti-static', { nodeId: 1, enable: 0, time: 500 }, 'bad')).code).toBe(401);
  });
});
