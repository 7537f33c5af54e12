/*
 * Runs the screen operations against a simulated device service started on the loopback address,
 * and checks each outcome on both sides: the page's store, toasts and panel marks, and the records
 * and key bindings the service holds. The service, login and device registration are made once and
 * shared by the tests, while each test builds fresh hosts, so screens created on the service
 * outlive the host that created them. Refusals are switched on through the service's test
 * endpoints just before the operation and off right after it, or the later tests would be refused
 * too.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { outputInterfacesOf } from '../../../../sim/ostrel/state/deviceControlState';
import { screenRecordsOf } from '../../../../sim/ostrel/state/screenRecords';
import { startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { DeviceStoreKey, ScreenType, setDeviceToken } from '../../devices';
import { consoleKeySeq, tagSeqKey } from '../../link';
import { sendScreenMosaic } from './mosaicSending';
import { saveEmptyScreen } from './screenCreation';
import { deleteScreens } from './screenDeletion';
import { setScreenOperationSeam } from './screenOperationSeams';
import { output, projectScreen, seedDevice, setEngineDevices, testHost } from './screenOperationsFixture';

const A = { sn: 'ZV2601FA0001', ip: '127.0.0.1' };
let service: RunningOstrel;

/**
 * Posts to the service's test endpoints. Await it before the operation under test, so that the
 * refusal switch is in place when the request arrives.
 */
async function control(path: string, body: unknown) {
  await fetch(`http://127.0.0.1:${service.httpPort}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

// The order matters: the port is known only once the service runs, the configuration needs that
// port, and the token comes from the service's own login.
beforeAll(async () => {
  service = await startTestOstrel('screen-ops');
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  const login = service.state.bySn(A.sn)?.login('admin', '123456');
  setDeviceToken(A.sn, login && login.code === 0 ? login.token : '');
  seedDevice(A.sn, { [DeviceStoreKey.baseInfo]: { sn: A.sn, ip: A.ip, port: 8088, protocol: 'http', status: 1 } });
  setEngineDevices([{ sn: A.sn, ip: A.ip, port: 8088, modelId: 28942 }]);
  // bindEmptyScreenKey asks this seam for the console habit and answers NO_HABIT without sending
  // anything when there is none, so the key binding checks depend on it. The seam is module-wide,
  // which is why afterAll clears it.
  setScreenOperationSeam('activeHabitConfig', () => ({ configId: 11, id: 12 }));
});
afterAll(async () => {
  setEngineDevices([]);
  setScreenOperationSeam('activeHabitConfig', undefined);
  await service?.close();
});

/**
 * Reads the simulator's state in this process on every call, so an assertion sees what the device
 * holds at that moment, independent of the page's store.
 */
const deviceRecords = () => screenRecordsOf(service.state, service.state.bySn(A.sn)!);
const ids = () => outputInterfacesOf(service.state.bySn(A.sn)!).map((o) => Number(o.interfaceId));
/**
 * Outputs count as one kind when both connector type and capacity agree: type 1 with capacity 1
 * gives "1/1", and capacity 2 gives "1/2", another kind.
 */
const connectorKey = (o: Record<string, unknown>) => {
  const info = (o.auxiliaryInfo as { connectorInfo: { type: unknown; capacity: unknown } }).connectorInfo;
  return `${info.type}/${info.capacity}`;
};
/** Two outputs of one connector kind, and one of another kind. */
const mosaicIds = () => {
  const outs = outputInterfacesOf(service.state.bySn(A.sn)!);
  // The first output matches itself, so first is the device's first output; second is the next one
  // of the same kind. If there were no other kind, other would be NaN.
  const alike = outs.filter((o) => connectorKey(o) === connectorKey(outs[0])).map((o) => Number(o.interfaceId));
  const other = outs.find((o) => connectorKey(o) !== connectorKey(outs[0]));
  return { first: alike[0], second: alike[1], other: Number(other?.interfaceId) };
};
/**
 * The tests look for a guid in businessObjects[0].id, which is where bindEmptyScreenKey puts the
 * screen's guid.
 */
const keyBindings = async () => {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/__test/screen-key-bindings`);
  return ((await res.json()) as { data: Array<{ businessObjects: Array<{ id: string }> }> }).data;
};

/**
 * An empty screen lives in two places, the normal list and emptyScreens, and both are filled here.
 * The key position is given twice as well: bindEmptyScreenKey reads the 3 of the entry, while
 * revertEmptyScreen rebuilds an entry from the first element of the record's [3].
 */
function emptyScreenHost(guid: string) {
  const fixture = testHost();
  // Both type and screenIdObj are overridden, because the type lookups read screenIdObj.type first
  // and would otherwise still find screenInfo's default of 2.
  const empty = projectScreen(guid, [[A.sn, []]], { type: 0, screenIdObj: { id: 0, type: 0 }, keyPosition: [3] });
  fixture.setScreens([empty]);
  fixture.store
    .getState()
    .setEmptyScreens([
      { guid, projectId: 'ops-project', minIpSn: A.sn, keyPosition: 3, screenInfo: empty.deviceList[0].screenInfo },
    ]);
  fixture.store.getState().setSelectedId(guid);
  return fixture;
}

describe('saving an empty screen on its first output', () => {
  it('creates the screen with the console-key seq, binds its key and drops the empty entry', async () => {
    const { host, store } = emptyScreenHost('first-drop');
    const placed = output(A.sn, ids()[0]);
    const answer = await saveEmptyScreen(
      host,
      {
        params: { guid: 'first-drop', sn: A.sn, interfaceId: placed.interfaceId, isAdd: true, outputList: [placed] },
        isEmptyScreen: true,
        isNewDevice: false,
        screenType: ScreenType.normal,
      },
      () => {},
    );
    expect(answer?.code).toBe(0);
    // The device's own record is checked as well as the answer code, so an answer of 0 with
    // nothing stored would fail here.
    expect(deviceRecords().find((r) => r.guid === 'first-drop')?.mosaic.outputs).toHaveLength(1);
    expect((await keyBindings()).some((b) => b.businessObjects[0].id === 'first-drop')).toBe(true);
    expect(store.getState().emptyScreens).toEqual([]);
    expect(store.getState().expandedScreenKeys).toContain('first-drop');
    expect(consoleKeySeq).not.toBe(0);
  });

  it('after a refusal keeps the empty screen, frees its interface and binds no key', async () => {
    const { host, store, panel, toasts } = emptyScreenHost('refused-drop');
    const placed = output(A.sn, ids()[1]);
    // Marks the interface as used beforehand, as a drop in progress would have it; without this
    // the later check for an empty panel would hold even if nothing were freed.
    panel.used = [`${A.sn}_${placed.interfaceId}`];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await control('screen-edit-refuse', { sn: A.sn, edit: 'create', refuse: true });
    const answer = await saveEmptyScreen(
      host,
      {
        params: { guid: 'refused-drop', sn: A.sn, interfaceId: placed.interfaceId, isAdd: true, outputList: [placed] },
        isEmptyScreen: true,
        isNewDevice: false,
        screenType: ScreenType.normal,
      },
      () => {},
    );
    // Switched off before the assertions, so a failing expectation doesn't leave creation refused
    // for the tests that follow.
    await control('screen-edit-refuse', { sn: A.sn, edit: 'create', refuse: false });
    expect(answer?.code).not.toBe(0);
    expect(store.getState().emptyScreens.map((e) => e.guid)).toEqual(['refused-drop']);
    // The output placed by the drop must not linger as a normal screen: the record is back to the
    // null type, as revertEmptyScreen writes it.
    expect(store.getState().normalScreenList[0].deviceList[0].screenInfo.type).toBe(ScreenType.null);
    expect(panel.used).toEqual([]);
    expect((await keyBindings()).some((b) => b.businessObjects[0].id === 'refused-drop')).toBe(false);
    expect(toasts.map((t) => t.kind)).toContain('error');
    expect(deviceRecords().some((r) => r.guid === 'refused-drop')).toBe(false);
  });
});

describe('the assessed mosaic', () => {
  it('sends an accepted mosaic with the screen’s next mosaic seq; a refused one is shown and restored', async () => {
    const { host, store, toasts, setScreens } = testHost();
    const { first, second, other } = mosaicIds();
    // Creates the screen on the device through a throwaway host. The host under test has a
    // separate store, so the same screen is then written into it by hand, with its selection and
    // device list.
    await saveEmptyScreen(
      emptyScreenHost('spliced').host,
      {
        params: { guid: 'spliced', sn: A.sn, interfaceId: first, isAdd: true, outputList: [output(A.sn, first)] },
        isEmptyScreen: true,
        isNewDevice: false,
        screenType: ScreenType.normal,
      },
      () => {},
    );
    setScreens([projectScreen('spliced', [[A.sn, [output(A.sn, first)]]])]);
    store.getState().setSelectedId('spliced');
    store.getState().setCurrentDeviceList([{ value: A.sn, selected: true }]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two connector kinds side by side are refused with a message, and the device still holds the
    // single output from the creation.
    const mixed = [output(A.sn, first), output(A.sn, other, 1920)];
    expect(await sendScreenMosaic(host, { outputList: mixed, guid: 'spliced' })).toBe(false);
    expect(toasts).toContainEqual({ kind: 'error', text: 'msg-mosaic-h' });
    expect(deviceRecords().find((r) => r.guid === 'spliced')?.mosaic.outputs).toHaveLength(1);
    const outputs = [output(A.sn, first), output(A.sn, second, 1920)];
    expect(await sendScreenMosaic(host, { outputList: outputs, guid: 'spliced' })).toBe(true);
    expect(deviceRecords().find((r) => r.guid === 'spliced')?.mosaic.outputs).toHaveLength(2);
    const { seqCache } = await import('../../base');
    expect(seqCache.getItem(tagSeqKey('TAG_SCREEN_MOSAIC', 'spliced'))).toBeGreaterThan(0);

    await control('screen-edit-refuse', { sn: A.sn, edit: 'mosaic', refuse: true });
    // Emptied in place because the host's toast functions push into this very array; the error of
    // the mixed attempt would otherwise satisfy the check below.
    toasts.length = 0;
    // Sends one output where the device holds two, so a restored list (two) can be told from one
    // that kept the refused change (one).
    expect(await sendScreenMosaic(host, { outputList: outputs.slice(0, 1), guid: 'spliced' })).toBe(false);
    await control('screen-edit-refuse', { sn: A.sn, edit: 'mosaic', refuse: false });
    expect(toasts.some((t) => t.kind === 'error')).toBe(true);
    // The restore took the device's own record back: two outputs, as the device holds them.
    expect(store.getState().normalScreenList[0].deviceList[0].screenInfo.mosaic?.outputs).toHaveLength(2);
  });
});

describe('deleting screens', () => {
  it('a refused delete brings the screen and its marks back; a successful one frees its cards', async () => {
    const id = ids().at(-1) as number;
    await saveEmptyScreen(
      emptyScreenHost('to-delete').host,
      {
        params: { guid: 'to-delete', sn: A.sn, interfaceId: id, isAdd: true, outputList: [output(A.sn, id)] },
        isEmptyScreen: true,
        isNewDevice: false,
        screenType: ScreenType.normal,
      },
      () => {},
    );
    // The host starts with the interface marked as used, which lets the test tell a mark that came
    // back after the refusal from one freed by the successful delete.
    const { host, store, panel, setScreens } = testHost([`${A.sn}_${id}`]);
    setScreens([projectScreen('to-delete', [[A.sn, [output(A.sn, id)]]])]);
    await control('screen-edit-refuse', { sn: A.sn, edit: 'delete', refuse: true });
    await deleteScreens(host, ['to-delete']);
    await control('screen-edit-refuse', { sn: A.sn, edit: 'delete', refuse: false });
    expect(store.getState().normalScreenList.map((s) => s.guid)).toEqual(['to-delete']);
    expect(panel.used).toEqual([`${A.sn}_${id}`]);
    // Writes the derived records again from the restored list, so the second delete starts with
    // the two in step, as setScreens leaves them.
    store.getState().setAllScreen(store.getState().normalScreenList, []);
    await deleteScreens(host, ['to-delete']);
    expect(store.getState().normalScreenList).toEqual([]);
    expect(panel.used).toEqual([]);
    expect(deviceRecords().some((r) => r.guid === 'to-delete')).toBe(false);
  });
});
