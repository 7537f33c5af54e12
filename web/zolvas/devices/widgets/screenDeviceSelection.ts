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
