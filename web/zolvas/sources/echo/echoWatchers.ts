// The two watchers that hand a device's echo layout and streaming status to the device registry,
// which opens, updates or closes that device's echo canvases.
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceListStore, DeviceManager, DeviceStoreKey, useDeviceStores } from '../../devices';

/** Echo may open only once the device streams: the status "completed" (or a plain on). */
export const isStreaming = (status: unknown) => status === 'completed' || status === true || status === 1;

function useDeviceSns(): string[] {
  const list = useStore(DeviceListStore, (s) => s.deviceList);
  const text = JSON.stringify(list.map((d) => d.sn).filter((sn): sn is string => typeof sn === 'string' && sn !== ''));
  return useMemo(() => JSON.parse(text) as string[], [text]);
}

/** Passes every new echo layout of a listed device on with the one it replaced. */
export function useEchoLayoutWatcher(): void {
  const sns = useDeviceSns();
  useEffect(() => {
    const manager = DeviceManager.getInstance();
    // The store tells only the new value; the old one is kept here.
    const previous = new Map(sns.map((sn) => [sn, manager.getDeviceStoreByKey(sn, DeviceStoreKey.echoData)]));
    const stops = sns.map((sn) =>
      manager.subscribeToDeviceStores(
        DeviceStoreKey.echoData,
        [sn],
        (_sn, value) => {
          if (!Array.isArray(value)) return;
          const old = previous.get(sn);
          previous.set(sn, value);
          console.log(`video-echo:: 设备${sn}回显布局旧数据 ${JSON.stringify(old ?? null)}`);
          console.log(`video-echo:: 设备${sn}回显布局新数据 ${JSON.stringify(value)}`);
          void manager.updateEchoLayout(sn, value, old);
        },
        `echoLayoutWatcher_${sn}`,
      ),
    );
    return () => {
      for (const stop of stops) stop?.();
    };
  }, [sns]);
}

/**
 * Passes a device's streaming status on whenever it turns. A device that leaves the list is
 * forgotten, so that its first status after it returns is passed on again.
 */
export function useEchoStatusWatcher(): void {
  const sns = useDeviceSns();
  const [entries] = useDeviceStores<{ status?: unknown }>(sns, DeviceStoreKey.echoStatusData);
  const memory = useRef(new Map<string, boolean>());
  useEffect(() => {
    for (const sn of [...memory.current.keys()]) if (!sns.includes(sn)) memory.current.delete(sn);
    for (const { sn, data } of entries) {
      if (!sns.includes(sn)) continue;
      const status = data?.status;
      if (status === undefined) continue;
      const on = isStreaming(status);
      if (memory.current.get(sn) === on) continue;
      const text = `设备 ${sn} 的回显状态更新 ${JSON.stringify(status)}`;
      appLogger.info(text);
      console.log(text);
      DeviceManager.getInstance().updateEchoStatus(sn, on);
      memory.current.set(sn, on);
    }
  }, [entries, sns]);
}
