import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { DeviceStoreRegistry } from '../store/DeviceStoreRegistry';
import { mirrorDevicesToWorker } from './mirrorDevicesToWorker';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('page devices mirrored to the command worker', () => {
  it('sends the list and stores once, then each change, coalescing one turn into one snapshot', async () => {
    const registry = new DeviceStoreRegistry();
    registry.registerDevice('A', new DeviceStore('A'));
    const list = createStore<{ deviceList: DeviceListItem[] }>()(() => ({ deviceList: [{ sn: 'A' }] }));
    const sent: Array<{ tag: string; data: unknown }> = [];
    const stop = mirrorDevicesToWorker(registry, list, (tag, data) => sent.push({ tag, data }), [
      DeviceStoreKey.baseInfo,
      DeviceStoreKey.sourceBackup,
    ]);
    await settle();
    expect(sent.map((s) => s.tag)).toEqual(['deviceTag', 'deviceManager']);
    expect(sent[1].data).toEqual({
      baseInfo: [{ sn: 'A', data: undefined }],
      sourceBackup: [{ sn: 'A', data: undefined }],
    });

    sent.length = 0;
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { status: 0 });
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { status: 1 });
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.layerList, [{ id: 1 }]);
    await settle();
    expect(sent).toEqual([{ tag: 'deviceManager', data: { baseInfo: [{ sn: 'A', data: { status: 1 } }] } }]);

    sent.length = 0;
    registry.registerDevice('B', new DeviceStore('B'));
    list.setState({ deviceList: [{ sn: 'A' }, { sn: 'B' }] });
    await settle();
    registry.updateDeviceStoreByKey('B', DeviceStoreKey.sourceBackup, { enable: 1 });
    await settle();
    expect(sent.map((s) => s.tag)).toEqual(['deviceTag', 'deviceManager', 'deviceManager']);
    expect(sent[2].data).toEqual({
      sourceBackup: [
        { sn: 'A', data: undefined },
        { sn: 'B', data: { enable: 1 } },
      ],
    });

    stop();
    sent.length = 0;
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { status: 2 });
    list.setState({ deviceList: [] });
    await settle();
    expect(sent).toEqual([]);
  });
});
