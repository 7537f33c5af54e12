/*
 * Runs the device backup, net-port backup, solidify and sub-screen routes against one simulator
 * service that holds a pair of senders sharing a screen. The cases send calls through a route
 * client, then compare the answer, the reports caught during the call and the state read straight
 * from the devices. Control calls put a device into a condition the routes have to react to, such
 * as converter mode. The service starts once, so state carries over from case to case: a case that
 * needs unpaired devices clears them first, and one that changes a device's mode sets it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_BACKUP_CONVERTER_MODE, NETPORT_BACKUP_TYPE_REFUSED } from '../../../web/zolvas/link/ledBackupShapes';
import type { RunningOstrel } from '../server';
import { controlStateOf } from '../state/deviceControlState';
import { ledBackupOf } from '../state/ledBackupState';
import { outputSliceOf } from '../state/ledOutputState';
import { loginEveryDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('ledBackup', { tlsPort: 0, udpPort: 0, scenario: 'ledPair' });
  // The page holds both senders of the screen.
  const token = loginEveryDevice(service.state, LEFT);
  // The guid header matters for the sub-screen cases: rename and delete find the screen's devices
  // by that header, as their own arguments name no screen.
  client = routeTestClient(service, '127.0.2.1', { authorization: token, guid: 'led-pair' });
});
afterAll(() => service.close());

const device = (sn: string) => service.state.bySn(sn)!;
/**
 * Clears the pair directly in the state of both devices, without a route call, so no report goes
 * out and the case doesn't depend on the delete route.
 */
const unpair = () => {
  for (const sn of [LEFT, RIGHT]) controlStateOf(device(sn)).deviceBackup = { master: { sn: '', name: '' }, slave: [] };
};

describe('device backup', () => {
  it('pairs two devices of one model and version, reports it to both, and removes the pair', async () => {
    // Two reports are awaited because the route emits one for the primary and one for its partner.
    const { answer, frames } = await client.reportsDuring(
      ['TAG_DEVICE_BACKUP_CREATE'],
      () => client.call('addDeviceBackup', [{ masterSN: LEFT, slaveSN: [RIGHT] }]),
      2,
    );
    expect(answer).toMatchObject({ code: 0, data: { failList: [] } });
    // Sorting makes the check independent of which device's report comes first.
    expect(frames.map((f) => f.header.sn).sort()).toEqual([LEFT, RIGHT]);
    // Read from the partner on purpose: both devices store the same pair, so the partner names the
    // primary too.
    expect(controlStateOf(device(RIGHT)).deviceBackup.master.sn).toBe(LEFT);
    // The delete order travels as JSON text under list, while the add order above is a plain
    // array.
    const removed = await client.call('deleteDeviceBackup', {
      list: JSON.stringify([{ masterSN: LEFT, slaveSN: [RIGHT] }]),
    });
    expect(removed).toMatchObject({ code: 0, data: { failList: [] } });
    expect(controlStateOf(device(LEFT)).deviceBackup.master.sn).toBe('');
  });

  it('lists a pair of another version as failed and refuses a converter with 8334', async () => {
    unpair();
    controlStateOf(device(RIGHT)).version = 'V9.9.9';
    const failed = await client.call('addDeviceBackup', [{ masterSN: LEFT, slaveSN: [RIGHT] }]);
    // A version mismatch is a failure of one pair, not of the call: the code stays 0 and the order
    // comes back in failList.
    expect(failed).toMatchObject({ code: 0, data: { failList: [{ masterSN: LEFT, slaveSN: [RIGHT] }] } });
    controlStateOf(device(RIGHT)).version = controlStateOf(device(LEFT)).version;
    await client.control('led-backup', { sn: RIGHT, converterMode: 1 });
    const refused = await client.call('addDeviceBackup', [{ masterSN: LEFT, slaveSN: [RIGHT] }]);
    // Converter mode refuses the whole call with its own code instead of filling failList.
    expect(refused.code).toBe(DEVICE_BACKUP_CONVERTER_MODE);
    expect(controlStateOf(device(LEFT)).deviceBackup.master.sn).toBe('');
    await client.control('led-backup', { sn: RIGHT, converterMode: 0 });
  });
});

describe('net-port backup and solidify', () => {
  it('keeps the pairs on the output of the slot, refuses a type the model lacks', async () => {
    const pairs = [{ masterNetportId: 1, backupNetportId: 3 }];
    const slotID = outputSliceOf(device(LEFT)).outputs[0].slotID;
    // Only the type varies between calls, so a changed result can't come from the port pairs.
    const order = (backupType: number) => [
      { sn: LEFT, screenGuid: 'led-pair', data: { slotId: slotID, backupType, backupObj: 1, netportIds: pairs } },
    ];
    expect((await client.call('setScreenNetportBackup', order(1))).code).toBe(0);
    expect(outputSliceOf(device(LEFT)).outputs[0].netportBackup).toMatchObject({ backupType: 1, netportIds: pairs });
    expect((await client.call('setScreenNetportBackup', order(7))).code).toBe(NETPORT_BACKUP_TYPE_REFUSED);
    await client.control('led-backup', { sn: LEFT, refuseNextNetportBackup: 8257 });
    expect((await client.call('setScreenNetportBackup', order(2))).code).toBe(8257);
    // Still type 1 from the first call: neither the refused 7 nor the refused 2 was stored.
    expect(outputSliceOf(device(LEFT)).outputs[0].netportBackup.backupType).toBe(1);
  });

  it('reports the verification mode of the screen', async () => {
    const { answer, frames } = await client.reportsDuring(['TAG_NETPORT_BACKUP_VERIFY'], () =>
      client.call('setNetportBackupEnable', { enable: 1, enableType: 2, guid: 'led-pair' }),
    );
    expect(answer.code).toBe(0);
    expect(frames[0].body).toEqual([{ screenId: 2, enableType: 2 }]);
    expect(outputSliceOf(device(LEFT)).outputs[0].netportBackup.enableType).toBe(2);
  });

  it('solidify clears the changed parameters of the listed screens only', async () => {
    // Two screens are marked as changed so that 5, which the order leaves out, shows that solidify
    // touches only listed ids.
    await client.control('led-backup', { sn: LEFT, changedScreenIds: [2, 5] });
    expect((await client.call('solidifyCabinetParams', { type: 1, screenIds: [2] })).code).toBe(0);
    expect([...ledBackupOf(device(LEFT)).changedScreenIds]).toEqual([5]);
  });
});

describe('sub-screens', () => {
  it('creates one id on every holder, renames trimmed and deletes, each reported', async () => {
    const created = await client.reportsDuring(
      ['TAG_SUB_SCREEN_ADD'],
      () => client.call('createSubScreen', { screenGuid: 'led-pair', general: { name: 'Sub-Screen 1' } }, 7),
      2,
    );
    expect(created.answer).toMatchObject({ code: 0, data: { id: 1, general: { name: 'Sub-Screen 1' } } });
    // The 7 passed to the call comes back as seq in the report header, which ties the report to
    // its call.
    expect(created.frames[0].header).toMatchObject({ seq: 7, source: 'tester' });
    // Checked on the second device, since the answer alone carries just one record.
    expect(outputSliceOf(device(RIGHT)).subScreens.map((s) => s.id)).toEqual([1]);
    const renamed = await client.reportsDuring(['TAG_SUB_SCREEN_RENAME'], () =>
      client.call('updateSubScreens', [{ id: 1, general: { name: '  Stage  ' } }]),
    );
    expect(renamed.frames[0].body).toEqual([{ id: 1, general: { name: 'Stage' } }]);
    const deleted = await client.call('deleteSubScreens', { list: JSON.stringify([{ id: 1 }]) });
    expect(deleted.code).toBe(0);
    expect(outputSliceOf(device(LEFT)).subScreens).toEqual([]);
  });
});
