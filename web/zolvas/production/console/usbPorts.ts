// The console's USB ports as its report lists them, and the ones a test waits for.

export enum ConsoleUsbPort {
  usb_1 = 'usb_1',
  usb_2 = 'usb_2',
  usb_7 = 'usb_7',
  usb_8 = 'usb_8',
}

export interface ConsoleUsbPortState {
  id: ConsoleUsbPort | string;
  dataLink?: string;
  connState?: 'connected' | 'notConnected' | string;
}

export interface ConsoleUsbReport {
  usbInfos?: { usbDeviceList?: ConsoleUsbPortState[] };
}

/** "include": the report entry whose id contains the wanted id; "exact": the same id. */
export type UsbMatchMode = 'include' | 'exact';

const portLabels: Record<string, string> = {
  usb_1: 'USB 1',
  usb_2: 'USB 2',
  usb_7: 'USB 7',
  usb_8: 'USB 8',
};

export function usbPortLabel(id: string): string {
  return portLabels[id] ?? id.toUpperCase().replace('_', ' ');
}

/** The entries of the wanted ports in the given order; ports the report lacks are left out. */
export function pickUsbPorts(
  list: readonly ConsoleUsbPortState[] | undefined,
  ids: readonly string[],
  mode: UsbMatchMode = 'exact',
): ConsoleUsbPortState[] {
  const entries = list ?? [];
  const picked: ConsoleUsbPortState[] = [];
  for (const id of ids) {
    const found = entries.find((entry) => (mode === 'include' ? String(entry.id).includes(id) : entry.id === id));
    if (found) picked.push(found);
  }
  return picked;
}

export const usbTypeBPorts = [ConsoleUsbPort.usb_7, ConsoleUsbPort.usb_8] as const;

export function usbTypeAPlugPorts(bareBoard: boolean): ConsoleUsbPort[] {
  return bareBoard
    ? [ConsoleUsbPort.usb_1, ConsoleUsbPort.usb_2, ConsoleUsbPort.usb_7, ConsoleUsbPort.usb_8]
    : [ConsoleUsbPort.usb_7, ConsoleUsbPort.usb_8];
}

/** Type-B passes when every wanted port is there with a good data link. */
export function usbTypeBPassed(picked: readonly ConsoleUsbPortState[]): boolean {
  return picked.length === usbTypeBPorts.length && picked.every((port) => port.dataLink === 'ok');
}

/** Type-A plug passes when every wanted port is there and none is unplugged. */
export function usbTypeAPlugPassed(picked: readonly ConsoleUsbPortState[], wanted: number): boolean {
  return picked.length === wanted && picked.every((port) => port.connState !== 'notConnected');
}
