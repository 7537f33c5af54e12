/*
 * Lists the mini consoles with a bind button on each row and writes the chosen one to the shared
 * store. A choice sets both the key and the detail, which other panels read. The parent can forbid
 * switching, in which case a choice of another console is handed back to it as a callback.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import type { DeviceListItem, MiniDeviceRecord } from '../../../devices';
import { DeviceListContainer } from '../../../screens';
import { MiniDeviceStore } from '../../mini/miniDeviceStore';
import { MiniBindButton } from './MiniBindButton';

export interface MiniDeviceSelectorProps {
  canSwitch?: boolean;
  onBlockedSwitch?: () => void;
}

const select = (device: MiniDeviceRecord) => {
  const state = MiniDeviceStore.getState();
  state.setSelectedMiniDeviceKey(device.sn);
  // A shallow copy, so that replacing top-level fields on the detail leaves the list entry alone.
  state.setSelectedMiniDeviceDetail({ ...device });
};

const bindButton = (device: DeviceListItem) => <MiniBindButton sn={device.sn} />;

/** The settings page's list of mini consoles; it picks the stored one, else the first, when it first shows. */
export function MiniDeviceSelector({ canSwitch = true, onBlockedSwitch }: MiniDeviceSelectorProps) {
  const list = useStore(MiniDeviceStore, (s) => s.loriatBudDeviceList);
  const selectedKey = useStore(MiniDeviceStore, (s) => s.selectedMiniDeviceKey);
  const first = useRef(true);
  useEffect(() => {
    // Waits for the first list that has entries and then acts just once, so later refreshes do not
    // move the selection.
    if (!first.current || list.length === 0) return;
    first.current = false;
    const stored = MiniDeviceStore.getState().selectedMiniDeviceKey;
    if (stored) {
      // A stored key missing from that list is left as it is; the first console is not chosen in
      // its place.
      const found = list.find((d) => d.sn === stored);
      if (found) select(found);
    } else if (list[0]?.sn) select(list[0]);
  }, [list]);
  const choose = (sn: string) => {
    // Choosing the current console again is let through even while switching is blocked, and
    // refreshes its detail from the list.
    if (sn !== selectedKey && !canSwitch) {
      onBlockedSwitch?.();
      return;
    }
    const device = list.find((d) => d.sn === sn);
    if (device) select(device);
  };
  const items = list as unknown as DeviceListItem[];
  return (
    <DeviceListContainer
      isOpenDeviceGroup={false}
      deviceBaseList={items}
      deviceList={items}
      selectedDeviceKey={selectedKey}
      setSelectedDeviceKey={choose}
      itemExtra={bindButton}
    />
  );
}
