/*
 * Sends real HTTP requests to the device information routes and compares the answers with the
 * device state read directly from the service. Genlock, fan mode, the busy state and power options
 * are covered. One service, one login and one device serve all cases, so a case that makes the
 * device busy or takes it offline has to undo that before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import { deviceInfoOf } from '../state/deviceInfoState';
import { screenRecordsOf } from '../state/screenRecords';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { deviceRestartMs } from './deviceInfo';

const SN = 'ZV2601FA0001';
let service: RunningOstrel;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('device-info', { tlsPort: 0, udpPort: 0, scenario: 'devicePage' });
  token = await loginTestDevice(service.httpPort, '127.0.0.1');
  // Changes the object the service itself reads, as both run in this process; set before any case
  // asks for a restart.
  deviceRestartMs.value = 150;
});
afterAll(() => service.close());

/**
 * Returns the `code` from the JSON body, which the cases check; the HTTP status is not looked at.
 * Leave out the body for GET, since fetch rejects a GET that has one.
 */
async function send(method: string, path: string, body?: unknown) {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ip: '127.0.0.1', port: '8088', Authorization: token, seq: '5' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

const device = () => service.state.bySn(SN)!;
const firstScreen = () => screenRecordsOf(service.state, device())[0];

describe('device information routes of the stand-in', () => {
  it.each([
    ['a phase offset past 95 % of the frame', { lineCount: 1027, pixel: 0 }],
    ['a pixel past the line', { lineCount: 0, pixel: 1920 }],
    ['the last line past its fraction', { lineCount: 1026, pixel: 1 }],
  ])('refuses %s and keeps the genlock', async (_name, phase) => {
    // Cloned because a change made in place would otherwise alter both sides of the comparison and
    // go unnoticed.
    const before = structuredClone(firstScreen().genlock);
    const answer = await send('PUT', 'screen/genlock', {
      list: [{ screenId: firstScreen().screenId, genlock: { type: 2, phase } }],
    });
    expect(answer.code).toBe(400);
    expect(firstScreen().genlock).toEqual(before);
  });

  it('refuses unknown screens and sources; takes a valid phase offset', async () => {
    expect((await send('PUT', 'screen/genlock', { list: [{ screenId: 999, genlock: {} }] })).code).toBe(400);
    expect(
      (await send('PUT', 'screen/genlock', { list: [{ screenId: firstScreen().screenId, genlock: { type: 3 } }] }))
        .code,
    ).toBe(400);
    const ok = await send('PUT', 'screen/genlock', {
      list: [{ screenId: firstScreen().screenId, genlock: { type: 2, phase: { lineCount: 10, pixel: 5 } } }],
    });
    expect(ok.code).toBe(0);
    // The request did not send frameRateScale, so the stored genlock must hold more than the
    // fields that were sent.
    expect(firstScreen().genlock).toMatchObject({ type: 2, frameRateScale: 100, phase: { lineCount: 10, pixel: 5 } });
  });

  it('a busy device refuses edits with 8257 but still answers reads', async () => {
    // Set directly in the state, so no long-running job is needed to make the device busy.
    controlStateOf(device()).status = SimBusyStatus.isBusy;
    try {
      expect((await send('PUT', 'node/fan-mode', { nodeId: 1, mode: 1 })).code).toBe(8257);
      expect((await send('GET', 'node/fan-mode?nodeId=1')).code).toBe(0);
    } finally {
      // Reset even when an expectation fails; otherwise later edits would be refused with 8257
      // too.
      controlStateOf(device()).status = SimBusyStatus.businessFree;
    }
    // Mode 3 gets 400 rather than 8257, which shows that the busy state is over and the value
    // itself is refused.
    expect((await send('PUT', 'node/fan-mode', { nodeId: 1, mode: 3 })).code).toBe(400);
    expect((await send('PUT', 'node/fan-mode', { nodeId: 1, mode: 1 })).code).toBe(0);
    expect(deviceInfoOf(device()).fanMode).toBe(1);
  });

  it('a restart takes the device away and back; a shutdown keeps it away', async () => {
    expect((await send('PUT', 'node/power-option', { nodeId: 1, option: 0 })).code).toBe(0);
    // Polled, because the device may still be online when the reply arrives.
    await expect.poll(() => device().online).toBe(false);
    await expect.poll(() => device().online, { timeout: 5000 }).toBe(true);
    expect((await send('PUT', 'node/power-option', { nodeId: 1, option: 1 })).code).toBe(0);
    await expect.poll(() => device().online).toBe(false);
    // Waits well past the 150 ms set for restarts, so a device that came back by itself would be
    // caught.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(device().online).toBe(false);
    // Mode 2 is sent to a device that is away, and 503 reports exactly that.
    expect((await send('PUT', 'node/fan-mode', { nodeId: 1, mode: 2 })).code).toBe(503);
    // Nothing brings the device back after a shutdown, so the case does it by hand.
    device().online = true;
  });
});
