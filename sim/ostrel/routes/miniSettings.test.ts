/*
 * Runs the mini console requests against a simulator: binding to a computer and to a switcher
 * first, then network, clock and lever settings. The tests share one server and its state, and
 * what they bind stays bound for the later ones. Binding and lever requests carry the proxy
 * header, while the other settings go to the mini's own address without it. Refusals are switched
 * on through the test control endpoints and cleared again with code 0.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import type { RunningOstrel } from '../server';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { MINI_NETWORK_REFUSED, miniSettingsOf } from './miniSettings';
import { routeTestClient } from './routeTestClient';

const SWITCHER = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
/**
 * The uuid is the computer this mini is bound to at the start; the first bind test needs it to
 * show that refused requests change nothing.
 */
const MINI1 = { sn: 'ZV2601LB0101', ip: '127.0.3.1', uuid: 'pc-desk-0001' };
/**
 * Starts without a switcher, which the bind with an empty login depends on. The switcher test then
 * gives it one, so these two tests must keep their order.
 */
const MINI3 = { sn: 'ZV2601LB0103', ip: '127.0.3.3' };

let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;
let switcherToken: string;

beforeAll(async () => {
  service = await startTestOstrel('miniSettings', { scenario: 'consoleDesk' });
  switcherToken = await loginTestDevice(service.httpPort, SWITCHER.ip);
  client = routeTestClient(service, '127.0.0.1', { authorization: switcherToken });
});
afterAll(() => service.close());

const control = (path: string, body: unknown) =>
  fetch(`http://127.0.0.1:${service.httpPort}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * miniOf insists on Proxy 1 and finds the mini by ip and port. For the lever request the
 * authorization is the uuid of the bound computer.
 */
const proxied = (ip: string, authorization = '') => ({ ip, port: '8088', Proxy: '1', Authorization: authorization });
const atMini = (ip: string) => ({ ip, port: '8088', Authorization: '' });
const mini = (sn: string) => service.state.consoles.bySn(sn)!;

describe('mini binding', () => {
  it('the service list carries the minis', async () => {
    const answer = await client.call('deviceList', {});
    const sns = ((answer.data as { list: Array<{ sn: string }> }).list ?? []).map((d) => d.sn);
    expect(sns).toEqual(expect.arrayContaining([MINI1.sn, MINI3.sn]));
  });

  it('binds with the switcher login and tells every client; a wrong login or a refusal changes nothing', async () => {
    // The route calls emit with the tag's name; the spy sits on emitRaw, which gets the value from
    // tagTable.
    const emitted = vi.spyOn(service.reports, 'emitRaw');
    const wrong = await client.call(
      'miniPcBind',
      { sn: MINI1.sn, uuid: 'pc-me', source: 'not-a-login' },
      0,
      proxied(MINI1.ip),
    );
    expect(wrong.code).not.toBe(0);
    expect(mini(MINI1.sn).pcUuid).toBe(MINI1.uuid);

    // The login sent next is valid, so the code that comes back can only be the prepared refusal.
    // It holds until it is cleared below.
    await control('console/mini-bind-refusal', { console: MINI1.sn, code: 0x3001 });
    const refused = await client.call(
      'miniPcBind',
      { sn: MINI1.sn, uuid: 'pc-me', source: switcherToken },
      0,
      proxied(MINI1.ip),
    );
    expect(refused.code).toBe(0x3001);
    await control('console/mini-bind-refusal', { console: MINI1.sn, code: 0 });

    const done = await client.call(
      'miniPcBind',
      { sn: MINI1.sn, uuid: 'pc-me', source: switcherToken },
      0,
      proxied(MINI1.ip),
    );
    expect(done.code).toBe(0);
    expect(mini(MINI1.sn).pcUuid).toBe('pc-me');
    expect(emitted).toHaveBeenCalledWith(
      tagTable.TAG_PC_MINI_BINDING.tag,
      { sn: MINI1.sn, uuid: 'pc-me' },
      expect.anything(),
    );

    // A mini without a switcher binds with an empty login; releasing needs none.
    expect(
      (await client.call('miniPcBind', { sn: MINI3.sn, uuid: 'pc-me', source: '' }, 0, proxied(MINI3.ip))).code,
    ).toBe(0);
    expect((await client.call('miniPcBind', { sn: MINI3.sn, uuid: '', source: '' }, 0, proxied(MINI3.ip))).code).toBe(
      0,
    );
    // Releasing stores undefined, not an empty text.
    expect(mini(MINI3.sn).pcUuid).toBeUndefined();
    // Puts the real method back, as the lever test sets its own spy on it.
    emitted.mockRestore();
  });

  it('binds a switcher only with its login, and reports it', async () => {
    // The switcher exists, so this attempt fails on the login and not on an unknown serial number.
    const bad = await client.call(
      'miniSwitcherBind',
      { sn: MINI3.sn, deviceSn: SWITCHER.sn, source: '' },
      0,
      proxied(MINI3.ip),
    );
    expect(bad.code).not.toBe(0);
    const ok = await client.call(
      'miniSwitcherBind',
      { sn: MINI3.sn, deviceSn: SWITCHER.sn, source: switcherToken },
      0,
      proxied(MINI3.ip),
    );
    expect(ok.code).toBe(0);
    expect(mini(MINI3.sn).switcherSn).toBe(SWITCHER.sn);
  });
});

describe('mini settings at its own address', () => {
  it('network: taken and answered in force; a refusal keeps the old one', async () => {
    const ethernet = {
      mode: 0,
      infos: [{ index: 0, dhcp: 0, ip: '127.0.3.1', netmask: '255.255.0.0', gateway: '127.0.0.1' }],
    };
    const taken = await client.call('setDeviceNetwork', { nodeId: 1, ethernet }, 0, atMini(MINI1.ip));
    expect(taken.code).toBe(0);
    expect((taken.data as { ethernet: { infos: Array<{ netmask: string }> } }).ethernet.infos[0]?.netmask).toBe(
      '255.255.0.0',
    );
    await control('console/mini-network-refusal', { console: MINI1.sn, code: MINI_NETWORK_REFUSED });
    const refused = await client.call(
      'setDeviceNetwork',
      { nodeId: 1, ethernet: { ...ethernet, infos: [{ ...ethernet.infos[0], netmask: '255.255.255.0' }] } },
      0,
      atMini(MINI1.ip),
    );
    expect(refused.code).toBe(MINI_NETWORK_REFUSED);
    // Read from the server's state, since the refused answer carries no settings.
    expect(miniSettingsOf(mini(MINI1.sn)).ethernet.infos[0]?.netmask).toBe('255.255.0.0');
    await control('console/mini-network-refusal', { console: MINI1.sn, code: 0 });
  });

  it('clock: set in a zone and read back; a zone not listed is refused', async () => {
    expect(
      (await client.call('setDeviceTime', { nodeId: 1, time: { timestamp: 0, timezone: 1 } }, 0, atMini(MINI1.ip)))
        .code,
    ).toBe(0);
    const read = await client.call('getDeviceTime', { nodeId: 1 }, 0, atMini(MINI1.ip));
    expect((read.data as { time: { timezone: number; timestamp: number } }).time.timezone).toBe(1);
    // The clock runs on from the 0 just set, so the reading is the seconds passed since then and
    // cannot be expected to be exactly 0.
    expect((read.data as { time: { timestamp: number } }).time.timestamp).toBeLessThan(60);
    // The listed zones have the ids 0 to 3.
    expect(
      (await client.call('setDeviceTime', { nodeId: 1, time: { timestamp: 0, timezone: 99 } }, 0, atMini(MINI1.ip)))
        .code,
    ).not.toBe(0);
  });

  it('lever calibration: only from the bound computer; the tolerance is reported', async () => {
    const emitted = vi.spyOn(service.reports, 'emitRaw');
    // Taken from the state, so the test fits whichever computer the mini is bound to by now.
    const from = mini(MINI1.sn).pcUuid ?? '';
    expect(
      (await client.call('miniLeverCalibration', { index: 0, position: 2 }, 0, proxied(MINI1.ip, 'someone'))).code,
    ).not.toBe(0);
    expect(
      (await client.call('miniLeverCalibration', { index: 0, position: 1 }, 0, proxied(MINI1.ip, from))).code,
    ).toBe(0);
    expect(
      (await client.call('miniLeverCalibration', { index: 0, position: 3, tolerance: 200 }, 0, proxied(MINI1.ip, from)))
        .code,
    ).toBe(0);
    expect(emitted).toHaveBeenCalledWith(
      tagTable.TAG_MINI_TBAR_TOLERANCE.tag,
      { index: 0, tolerance: 200 },
      expect.anything(),
    );
    // The step at position 2 came with a foreign uuid and was refused, so it left no entry.
    expect(miniSettingsOf(mini(MINI1.sn)).calibrations.map((c) => c.position)).toEqual([1, 3]);
    emitted.mockRestore();
  });
});
