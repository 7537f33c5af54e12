import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  initialLedScreenFields,
  type LedScreenRecord,
  LedScreenStore,
  ScreenType,
} from '../../devices';
import { appEventBus, tagTable, WS_REPORT_EVENT } from '../../link';
import { resetScreenControllerSeams, ScreenStore, setScreenControllerSeam } from '../../screens';

const fresh = vi.hoisted(() => ({ list: [] as unknown[] }));
vi.mock('../../devices', async (original) => ({
  ...(await original<typeof import('../../devices')>()),
  fetchLedScreenTopology: async () => ({ code: 0, message: '', data: { screenList: fresh.list } }),
}));

const { setReloadLedTopologyCanvas, startNetPortReports } = await import('./netPortReports');

const SN = 'SN-LED';
const record = (guid: string, name: string) =>
  ({ sn: SN, guid, name, canvasInfoList: [{ canvasID: 1, topologyList: [] }] }) as unknown as LedScreenRecord;

let stop: () => void;
const calls: string[] = [];

beforeEach(() => {
  LedScreenStore.setState({
    ...initialLedScreenFields(),
    ledScreenList: [record('wall', 'old'), record('other', 'kept')],
  });
  ScreenStore.getState().setNormalScreenList([
    {
      guid: 'wall',
      name: 'Wall',
      deviceList: [{ sn: SN, screenInfo: { screenId: 2, guid: 'wall', screenIdObj: { type: ScreenType.LED } } }],
    },
  ] as never);
  ScreenStore.getState().setSelectedId('wall');
  DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
  DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.subScreenList, [{ id: 1 }, { id: 5 }]);
  setScreenControllerSeam('ledCanvas', { uninitialize: () => calls.push('uninitialize') } as never);
  setReloadLedTopologyCanvas((guid, mode) => calls.push(`reload ${guid} ${mode}`));
  stop = startNetPortReports();
});

afterEach(() => {
  stop();
  calls.length = 0;
  setReloadLedTopologyCanvas(undefined);
  resetScreenControllerSeams();
});

describe('sub-screen detail report', () => {
  it("stores the sub-screen in id order, replaces only the current screen's records and rebuilds the canvas later", async () => {
    fresh.list = [record('wall', 'new')];
    appEventBus.emit(WS_REPORT_EVENT, {
      tag: tagTable.TAG_SUB_SCREEN_DETAIL.tag,
      protocolData: [{ id: 3, screenGuid: 'wall' }],
      protocolHeader: { sn: SN, seq: 0, source: 'another-client' },
    });
    await vi.waitFor(() => expect(calls).toEqual(['uninitialize', 'reload wall normal']));
    const stored = DeviceManager.getInstance().getDeviceStoreByKey<Array<{ id: number }>>(
      SN,
      DeviceStoreKey.subScreenList,
    );
    expect(stored?.map((s) => s.id)).toEqual([1, 3, 5]);
    expect(
      LedScreenStore.getState()
        .ledScreenList.map((r) => `${r.guid}:${String(r.name)}`)
        .sort(),
    ).toEqual(['other:kept', 'wall:new']);
  });
});
