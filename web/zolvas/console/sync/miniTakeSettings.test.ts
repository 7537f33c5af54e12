/*
 * Runs the take-settings senders against a started test service and reads that service's state to
 * see what each mini received. One service serves all tests here, so a setting written by one test
 * is still there in the next. The page configuration and this computer's identity are shared
 * singletons: they must be set before the first send, and a test that changes the identity has to
 * put it back. The last cases swap the sender for a mock and need no service.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import {
  MiniSettingKey,
  type MiniSettingPair,
  sendTakeSettingsToBoundMinis,
  sendTakeSettingsToMini,
} from './miniTakeSettings';

// The desk's first two minis are bound to the first switcher through this computer.
const SWITCHER = 'ZV2601FA0006';
/**
 * The serial only finds the mini's record in the service state; the sender itself addresses a mini
 * by `ip`, `port` and `protocol`.
 */
const MINI_A = { sn: 'ZV2601LB0101', ip: '127.0.3.1', port: 8088, protocol: 'http' };
const MINI_B = { sn: 'ZV2601LB0102', ip: '127.0.3.2', port: 8088, protocol: 'http' };
const PC = 'pc-desk-0001';

let service: RunningOstrel;
// The service has to run first, because its port goes into the page configuration.
beforeAll(async () => {
  service = await startTestOstrel('mini-take-settings', { scenario: 'consoleDesk' });
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  configManage.getInstance().setPCUUID(PC);
});
afterAll(async () => {
  configManage.getInstance().setPCUUID('');
  await service?.close();
});

const pairs: MiniSettingPair[] = [
  { key: MiniSettingKey.takeTime, value: '0' },
  { key: MiniSettingKey.takeEffect, value: '1' },
  { key: MiniSettingKey.takeEffectEnabled, value: '1' },
  { key: MiniSettingKey.keyframe, value: '0' },
  { key: MiniSettingKey.multiCheck, value: '1' },
];
/**
 * Looked up anew at each call, so an assertion reads the state after the send.
 */
const settingsOf = (sn: string) => service.state.consoles.bySn(sn)!.takeSettings;

describe('take settings to a mini console', () => {
  it('reach the mini at its address through the proxy, in order, without the secret in its log', async () => {
    await sendTakeSettingsToMini(MINI_A, SWITCHER, pairs);
    expect(settingsOf(MINI_A.sn)).toEqual({
      takeTime: '0',
      takeEffect: '1',
      takeEffectEnabled: '1',
      keyframe: '0',
      multiCheck: '1',
    });
    // The last logged request is the one just sent. Its identity header must appear masked, and
    // the keys must keep the order of `pairs`.
    const request = service.state.consoles.bySn(MINI_A.sn)!.requests.at(-1)!;
    expect(request).toMatchObject({ route: 'miniTakeSetting', headers: { proxy: '1', authorization: '***' } });
    expect((request.body as { settings: MiniSettingPair[] }).settings.map((p) => p.key)).toEqual(
      pairs.map((p) => p.key),
    );
  });

  // Each row spoils one half of the binding: the first the computer, the second the switcher. The
  // code is matched in the message of the rejection.
  it.each([
    ['another computer', 'pc-other', SWITCHER, /401/],
    ['another switcher', PC, 'ZV2601FA0007', /409/],
  ])('are refused from %s and leave the settings', async (_title, uuid, switcherSn, code) => {
    configManage.getInstance().setPCUUID(uuid);
    const before = { ...settingsOf(MINI_B.sn) };
    try {
      await expect(
        sendTakeSettingsToMini(MINI_B, switcherSn, [{ key: MiniSettingKey.takeTime, value: '900' }]),
      ).rejects.toThrow(code);
    } finally {
      // Restored even when the assertion fails; otherwise later sends would go out under the other
      // computer's identity.
      configManage.getInstance().setPCUUID(PC);
    }
    expect(settingsOf(MINI_B.sn)).toEqual(before);
  });

  it('go to every bound mini of every switcher; one failure does not stop the others', async () => {
    // The unreachable mini stands between the two good ones, so MINI_B getting 1200 shows that the
    // failure before it stopped nothing. The second switcher has no minis and adds no target.
    const unreachable = { ip: '127.0.3.99', port: 8088, protocol: 'http' };
    const find = (sn: string) => (sn === SWITCHER ? [MINI_A, unreachable, MINI_B] : []);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pair = [{ key: MiniSettingKey.takeTime, value: '1200' }] as MiniSettingPair[];
    await sendTakeSettingsToBoundMinis(pair, [SWITCHER, 'ZV2601FA0007'], find);
    expect([settingsOf(MINI_A.sn).takeTime, settingsOf(MINI_B.sn).takeTime]).toEqual(['1200', '1200']);
    // This exact first argument belongs to a single failed send; the outer catch logs a longer
    // text with the switcher list, so it would not be counted.
    expect(errors.mock.calls.filter((c) => c[0] === '[dataSync] 数据同步失败')).toHaveLength(1);
    errors.mockRestore();
  });

  it.each([
    ['no pairs', [], [SWITCHER]],
    ['no switcher', pairs, []],
  ])('send nothing with %s', async (_title, given, switchers) => {
    // With no pairs, the finder would still offer a mini, so only the early return keeps the
    // sender uncalled.
    const send = vi.fn(async () => undefined);
    await sendTakeSettingsToBoundMinis(given as MiniSettingPair[], switchers, () => [MINI_A], send);
    expect(send).not.toHaveBeenCalled();
  });
});
