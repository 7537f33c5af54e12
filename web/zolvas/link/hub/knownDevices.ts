import { linkLog } from '../linkLogger';

type SnSource = () => readonly string[];
type ConsoleDeviceSource = () => readonly { sn?: string }[];

let deviceSource: SnSource | null = null;
let miniConsoleSource: ConsoleDeviceSource | null = null;
let virtualConsoleSource: ConsoleDeviceSource | null = null;
let localConsoleSource: SnSource | null = null;
let reportedMissing = false;

/** Filled by the devices layer with `getDeviceSNList` of `DeviceManager`. */
export function setKnownDeviceSource(source: SnSource | null): void {
  deviceSource = source;
}

/** Filled by the console pages with `loriatbudDeviceList` of `MiniConsoleStore`. */
export function setMiniConsoleDeviceSource(source: ConsoleDeviceSource | null): void {
  miniConsoleSource = source;
}

/** Filled by the console layer with the consoles the service serves itself: they report under their own `sn`. */
export function setLocalConsoleSource(source: SnSource | null): void {
  localConsoleSource = source;
}

/** Filled by the virtual console window with `loriatbudDeviceList` of `VirtualConsoleStore`. */
export function setVirtualConsoleDeviceSource(source: ConsoleDeviceSource | null): void {
  virtualConsoleSource = source;
}

function snsOf(list: readonly { sn?: string }[] | undefined): string[] {
  return (list ?? []).map((d) => d?.sn).filter((sn): sn is string => typeof sn === 'string' && sn !== '');
}

function warnMissing(): void {
  if (deviceSource || reportedMissing) return;
  reportedMissing = true;
  linkLog().warn('[WS] 设备列表不可用: 设备上报将被丢弃，直到设备层接入');
}

/** The devices this window knows: the device stores plus the mini console devices. */
export function knownDeviceSns(): string[] {
  warnMissing();
  return [...(deviceSource?.() ?? []), ...snsOf(miniConsoleSource?.())];
}

/** Whether `sn` is one of the consoles the service serves itself. */
export function isLocalConsole(sn: string | undefined): boolean {
  return !!sn && (localConsoleSource?.().includes(sn) ?? false);
}

/** The same membership as `knownDeviceSns`, asked per report without building the list. */
export const knownDevices = {
  includes(sn: string): boolean {
    warnMissing();
    if (deviceSource?.().includes(sn)) return true;
    return miniConsoleSource?.().some((device) => device?.sn === sn) ?? false;
  },
};

export function virtualConsoleDeviceSns(): string[] {
  return snsOf(virtualConsoleSource?.());
}
