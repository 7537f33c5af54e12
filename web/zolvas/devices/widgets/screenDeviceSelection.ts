import { useCallback, useState } from 'react';

/** The serial numbers chosen for one screen of the picker. */
export interface ScreenSelectionEntry {
  id: string | number;
  snList: string[];
}

export interface PickerScreen {
  id: string | number;
  disabled?: boolean;
}

export interface PickerDeviceRef {
  sn: string;
}

/**
 * The selection after a click on a screen (and maybe a device). Undefined
 * means nothing changes (a disabled screen).
 */
export function toggleScreenDeviceSelection(
  current: readonly ScreenSelectionEntry[],
  screen: PickerScreen | undefined,
  device: PickerDeviceRef | undefined,
  multiple: boolean,
): ScreenSelectionEntry[] | undefined {
  if (!screen) return [];
  if (screen.disabled) return undefined;
  if (!multiple) return [{ id: screen.id, snList: device ? [device.sn] : [] }];
  const next = current.map((entry) => ({ id: entry.id, snList: [...entry.snList] }));
  const index = next.findIndex((entry) => entry.id === screen.id);
  if (index === -1) {
    next.push({ id: screen.id, snList: device ? [device.sn] : [] });
    return next;
  }
  const entry = next[index];
  if (device) {
    entry.snList = entry.snList.includes(device.sn) ? entry.snList.filter((sn) => sn !== device.sn) : [device.sn];
  } else if (entry.snList.length > 0) {
    entry.snList = [];
  } else {
    next.splice(index, 1);
  }
  return next;
}

export interface ScreenDevicePickerOptions {
  multiple: boolean;
  /** Set when the owner controls the selection; the picker then only reports. */
  value?: ScreenSelectionEntry[];
  onChange?: (
    selection: ScreenSelectionEntry[],
    screenId: string | number | undefined,
    device?: PickerDeviceRef,
  ) => void;
}

/** The picker's selection: kept here unless the owner holds it, and always told to the owner. */
export function useScreenDeviceSelection({ multiple, value, onChange }: ScreenDevicePickerOptions) {
  const [own, setOwn] = useState<ScreenSelectionEntry[]>([]);
  const controlled = value !== undefined;
  const selection = controlled ? value : own;
  const toggle = useCallback(
    (screen: PickerScreen | undefined, device?: PickerDeviceRef) => {
      const next = toggleScreenDeviceSelection(selection, screen, device, multiple);
      if (next === undefined) return;
      if (!controlled) setOwn(next);
      onChange?.(next, screen?.id, device);
    },
    [selection, multiple, controlled, onChange],
  );
  return { selection, toggleScreenDeviceSelection: toggle };
}
