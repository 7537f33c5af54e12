import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import {
  DeviceDataModelStore,
  DeviceModelId,
  DeviceSwitchList,
  haveDSSubcard,
  isVirtualDevice,
  type SubcardLike,
  virtualDeviceListAtom,
} from '../../devices';
import { visibleBidiControls } from '../../kit';
import { useServiceLinkUp } from '../../link';
import { navPictureUrl } from './navigationPictures';
import { getNavigationSlots, subscribeNavigationSlots } from './navigationSeams';

/** The model name of a model id, "-DS" added for a device with a DS subcard. */
export function dropDownModelName(modelId: unknown, subcards: SubcardLike[] | undefined): string {
  const name = (DeviceModelId as unknown as Record<number, string | undefined>)[Number(modelId)] ?? '';
  return haveDSSubcard(subcards) ? `${name}-DS` : name;
}

/** A virtual device is reached at its running server's address, not at its stored one. */
export function dropDownIp(
  device: { sn?: string; ip?: string },
  virtualDevices: readonly { sn?: string; ip?: string }[],
): string {
  if (device.sn && isVirtualDevice(device.sn)) {
    return String(virtualDevices.find((entry) => entry.sn === device.sn)?.ip ?? '');
  }
  return String(device.ip ?? '');
}

/** The opened device, with the console's device list under it. */
export function ConsoleDeviceDropDown() {
  const linkUp = useServiceLinkUp();
  const device = useStore(DeviceDataModelStore, (state) => state.deviceDataModel);
  const virtualDevices = useAtomValue(virtualDeviceListAtom);
  const slots = useSyncExternalStore(subscribeNavigationSlots, getNavigationSlots);
  const [open, setOpen] = useState(false);
  const wrap = useRef<HTMLDivElement>(null);
  // A click beside the open list closes it, as any drop-down does.
  useEffect(() => {
    if (!open) return;
    const close = (event: MouseEvent) => {
      if (!wrap.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', close);
    return () => document.removeEventListener('mousedown', close);
  }, [open]);
  if (!device) return null;
  // The consoles bring their own list; elsewhere the project's devices are listed.
  const Popup = slots.ConsoleDeviceListPopup ?? DeviceSwitchList;
  const subcards = Array.isArray(device.subcards) ? (device.subcards as SubcardLike[]) : undefined;
  return (
    <div className="nav-device-dropdown-wrap" ref={wrap}>
      <button
        type="button"
        className={`nav-device-dropdown${open ? ' open' : ''}`}
        data-tester-id="console-device-dropdown"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span
          className={`nav-device-dot${linkUp ? (device.online ? '' : ' offline') : ' unknown'}`}
          data-tester-id="device-status-dot"
          data-status={linkUp ? (device.online ? 'online' : 'offline') : 'unknown'}
        />
        <span className="nav-device-name">{visibleBidiControls(String(device.deviceName ?? ''))}</span>
        <span className="nav-device-model">{dropDownModelName(device.modelId ?? device.type, subcards)}</span>
        <span className="nav-device-ip" data-tester-id="device-dropdown-ip">
          {dropDownIp(device, virtualDevices)}
        </span>
        <img src={navPictureUrl(open ? 'loriatmax-nav-little-right' : 'loriatmax-nav-down')} alt="" />
      </button>
      {open ? <Popup isShow isFixed onClose={() => setOpen(false)} /> : null}
    </div>
  );
}
