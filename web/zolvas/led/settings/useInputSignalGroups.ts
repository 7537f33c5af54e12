import { useEffect, useMemo, useState } from 'react';
import {
  buildLocalSourceGroups,
  DeviceStoreKey,
  InterfaceType,
  type LocalSourceEntry,
  type LocalSourceGroup,
  signalFirst,
  useDeviceStores,
} from '../../devices';
import { internalSourceResolution } from './ledAdjustRequests';

/** Models counted as one whole device (none yet: the shared model tables have no such group). */
export const wholeDeviceModelGroups: ReadonlySet<number> = new Set();

/** The device's input groups; a whole device lists live inputs, its internal source, then the rest. */
export function inputSignalGroups(
  device: { sn: string; type: number; modelId?: number },
  build: (device: { sn: string; type: number; modelId?: number }) => LocalSourceGroup[] = buildLocalSourceGroups,
  wholeDevice: ReadonlySet<number> = wholeDeviceModelGroups,
): LocalSourceGroup[] {
  const groups = build(device);
  if (!wholeDevice.has(Number(device.modelId ?? device.type))) return groups;
  return groups.map((group) => ({ ...group, list: signalFirst(group.list) }));
}

/** The input signal groups of a device, rebuilt when its cards or interfaces change. */
export function useInputSignalGroups(device: { sn?: string; type?: number; subcards?: unknown }): LocalSourceGroup[] {
  const sns = useMemo(() => (device.sn ? [device.sn] : []), [device.sn]);
  const [cards] = useDeviceStores(sns, DeviceStoreKey.subcardList);
  const [interfaces] = useDeviceStores(sns, DeviceStoreKey.interfaceList);
  return useMemo(() => {
    void cards;
    void interfaces;
    void device.subcards;
    if (!device.sn || device.type === undefined) return [];
    return inputSignalGroups({ sn: device.sn, type: device.type });
  }, [device.sn, device.type, device.subcards, cards, interfaces]);
}

/** An interface's timing size, the internal source's from the device (its own timing when that fails). */
export function useSourceSize(sn: string | undefined, source: LocalSourceEntry | undefined) {
  const timing = source?.actualThumbTiming as { width?: number; height?: number } | undefined;
  const own = useMemo(
    () => ({ width: Number(timing?.width) || 0, height: Number(timing?.height) || 0 }),
    [timing?.width, timing?.height],
  );
  const [resolved, setResolved] = useState<{ key: string; width: number; height: number } | undefined>();
  const isInternal = Number(source?.type) === InterfaceType.InterSource;
  const key = `${sn}:${source?.interfaceId}`;
  useEffect(() => {
    if (!sn || !isInternal) return;
    let live = true;
    void internalSourceResolution(sn).then((answer) => {
      if (live && answer?.code === 0 && answer.data)
        setResolved({ key, width: Number(answer.data.width) || 0, height: Number(answer.data.height) || 0 });
    });
    return () => {
      live = false;
    };
  }, [sn, isInternal, key]);
  return isInternal && resolved?.key === key ? { width: resolved.width, height: resolved.height } : own;
}
