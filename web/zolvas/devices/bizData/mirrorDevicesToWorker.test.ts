/*
 * Runs the device mirror against a real registry and a small zustand store, collecting what it
 * sends. The list goes out synchronously, while store snapshots wait for a microtask, so the first
 * test settles before it checks them. The second test passes no store keys and needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { DeviceStoreRegistry } from '../store/DeviceStoreRegistry';
import { mirrorDevicesToWorker } from './mirrorDevicesToWorker';

/**
 * A timer callback runs after the pending microtasks, so a queued flush has been sent by the time
 * this resolves.
 */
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
    // The list is sent during the call itself, the stores in the later flush, hence this order.
    expect(sent.map((s) => s.tag)).toEqual(['deviceTag', 'deviceManager']);
    expect(sent[1].data).toEqual({
      baseInfo: [{ sn: 'A', data: undefined }],
      sourceBackup: [{ sn: 'A', data: undefined }],
    });

    // Emptied in place, because the send callback keeps pushing into this same array.
    sent.length = 0;
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { status: 0 });
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { status: 1 });
    // layerList is not among the mirrored keys, so this update must not show up in the snapshot.
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.layerList, [{ id: 1 }]);
    await settle();
    // Two writes in one turn give one snapshot, built at flush time and so holding status 1.
    // sourceBackup is absent because only changed keys are sent.
    expect(sent).toEqual([{ tag: 'deviceManager', data: { baseInfo: [{ sn: 'A', data: { status: 1 } }] } }]);

    sent.length = 0;
    registry.registerDevice('B', new DeviceStore('B'));
    list.setState({ deviceList: [{ sn: 'A' }, { sn: 'B' }] });
    await settle();
    // B can be heard here only if the mirror subscribed again after B was registered.
    registry.updateDeviceStoreByKey('B', DeviceStoreKey.sourceBackup, { enable: 1 });
    await settle();
    expect(sent.map((s) => s.tag)).toEqual(['deviceTag', 'deviceManager', 'deviceManager']);
    // A changed key is sent for all devices, so A's unchanged entry travels along with B's.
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

  it('gives each list entry its token and sends the list again when a token changes', () => {
    const registry = new DeviceStoreRegistry();
    const list = createStore<{ deviceList: DeviceListItem[] }>()(() => ({ deviceList: [{ sn: 'A' }, { sn: 'B' }] }));
    const tokens: Record<string, string> = { A: 'tok-a' };
    const listeners = new Set<() => void>();
    const sent: unknown[] = [];
    const stop = mirrorDevicesToWorker(registry, list, (tag, data) => tag === 'deviceTag' && sent.push(data), [], {
      of: (sn) => tokens[sn],
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    tokens.B = 'tok-b';
    for (const listener of listeners) listener();
    // One token change sends the whole list again, not just the entry of B.
    expect(sent).toEqual([
      [
        { sn: 'A', authorization: 'tok-a' },
        { sn: 'B', authorization: undefined },
      ],
      [
        { sn: 'A', authorization: 'tok-a' },
        { sn: 'B', authorization: 'tok-b' },
      ],
    ]);
    stop();
    expect(listeners.size).toBe(0);
  });
});
